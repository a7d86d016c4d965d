import type { HeadlineNewsModel } from '@/Models/headline_news_model';
import { newsPageHref } from '@/Utils/open_news_page';
import { headlineTexts } from '@/Widgets/headline_texts';
import type { PictureCheck } from '@/Widgets/picture_limits';
import { probePicture } from '@/Widgets/picture_probe';
import { timedTurn } from '@/Widgets/picture_queue';

// The pre-rendered page's own cards: the shell's placeholders give way to copies of the empty card
// the server drew beside them (HeadlineCardTemplate), filled in with the page's headlines by plain
// DOM, before the app's script has even arrived. Texts, the reader's address and the picture rules
// are the app's own (the export bundles these very modules for the page).

const SCHEMES = ['light', 'dark'] as const;

/** As many as the shell has placeholders: more than a screen holds. */
const MOST_CARDS = 5;

type PictureArea = { area: HTMLElement; cover: HTMLElement };

const slotIn = (card: Element, name: string) => card.querySelector<HTMLElement>(`[data-slot="${name}"]`);

function fillCard(template: Element, headline: HeadlineNewsModel, index: number): { card: HTMLElement; picture?: PictureArea } {
  const card = template.cloneNode(true) as HTMLElement;
  const texts = headlineTexts(headline);
  card.setAttribute(
    'href',
    newsPageHref({ newsUrl: headline.newsUrl, vendorName: headline.vendor, isFromNotification: false, newsTitle: headline.title }),
  );
  card.setAttribute('role', 'button');
  card.dataset.shellIndex = String(index);
  // A link answers Enter by itself; the app's card, a button, answers the space bar too.
  card.addEventListener('keydown', (event) => {
    if (event.key !== ' ') return;
    event.preventDefault();
    card.click();
  });
  for (const name of ['title', 'teaser', 'vendor'] as const) {
    const element = slotIn(card, name);
    if (element) element.textContent = texts[name];
  }
  const area = slotIn(card, 'picture');
  const cover = slotIn(card, 'cover');
  return { card, picture: area && cover ? { area, cover } : undefined };
}

/**
 * One headline's picture, shown in its cards of both schemes as the app's card shows it: loaded in
 * its turn among its host's, within the time limit, and only when its size is within bounds; the
 * logo without the grey fill when it cannot be shown. Returns what lets go of it.
 */
function loadPicture(uri: string, places: PictureArea[]): () => void {
  const images: HTMLImageElement[] = [];
  let stopProbe: (() => void) | undefined;
  let release = () => {};
  let settled = false;
  const settle = (shown: boolean) => {
    if (settled) return;
    settled = true;
    release();
    stopProbe?.();
    for (const { area, cover } of places) {
      area.dataset.picture = shown ? 'shown' : 'failed';
      if (shown) cover.remove();
      else cover.style.backgroundColor = '';
    }
    if (!shown) for (const image of images) image.remove();
  };
  const show = () => {
    for (const { area, cover } of places) {
      const image = document.createElement('img');
      image.alt = '';
      image.decoding = 'async';
      image.style.cssText = 'position:absolute;inset:0;width:100%;height:100%;object-fit:cover';
      image.onload = () => settle(true);
      image.onerror = () => settle(false);
      image.src = uri;
      area.insertBefore(image, cover);
      images.push(image);
    }
  };
  if (!uri) {
    settle(false);
    return () => {};
  }
  for (const { area } of places) area.dataset.picture = 'loading';
  release = timedTurn(uri, (turn) => {
    if (turn === 'timed-out') return settle(false);
    stopProbe = probePicture(uri, (check: PictureCheck) => (check === 'too-large' ? settle(false) : show()));
  });
  return () => {
    settled = true;
    release();
    stopProbe?.();
    // An image still loading is let go of with its address.
    for (const image of images) if (!image.complete) image.removeAttribute('src');
  };
}

/**
 * Puts the headlines in place of the placeholders, in the shell of each scheme, all in one go;
 * without `picturesAllowed` (the data saver) each card shows the logo, as for no picture.
 * Returns what lets go of the pictures still loading, for when the app replaces the shell.
 */
export function drawShellCards(headlines: readonly HeadlineNewsModel[], picturesAllowed: boolean): () => void {
  const shown = headlines.slice(0, MOST_CARDS);
  const pictures: PictureArea[][] = shown.map(() => []);
  for (const scheme of SCHEMES) {
    const list = document.getElementById(`shell-list-${scheme}`);
    const template = (document.getElementById(`shell-card-${scheme}`) as HTMLTemplateElement | null)?.content
      .firstElementChild;
    if (!list || !template) continue;
    const cards = shown.map((headline, i) => {
      const { card, picture } = fillCard(template, headline, i);
      if (picture) pictures[i].push(picture);
      return card;
    });
    list.replaceChildren(...cards);
  }
  const stops = shown.map((headline, i) => loadPicture(picturesAllowed ? (headline.imageUrl ?? '') : '', pictures[i]));
  return () => {
    for (const stop of stops) stop();
  };
}
