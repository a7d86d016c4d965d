import { TitledPage } from '../Widgets/titled_page';

export function AboutUsPage() {
  return <TitledPage title="About Us" testID="about-us-page" />;
}
