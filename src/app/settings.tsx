export { SettingsPage as default } from '../Pages/settings_page';
