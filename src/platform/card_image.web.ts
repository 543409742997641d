import { clickHiddenLink } from './dom_link';
import { offerToShareSheet } from './web_share';
import {
  CARD_QUALITIES,
  CARD_RENDER_ERROR,
  CARD_SHARE_ERROR,
  type CardRenderHost as CardRenderHostType,
  type ReleaseCard,
  type RenderCard,
  type ShareCard,
} from './card_types';

export type { CardImage, CardShareOutcome } from './card_types';

// The JPEG behind each card's object URL, for sharing it as a file.
const blobs = new Map<string, Blob>();

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error(CARD_RENDER_ERROR));
    image.src = url;
  });
}

function jpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error(CARD_RENDER_ERROR))), 'image/jpeg', quality),
  );
}

/** The SVG drawn as an image onto a canvas of its size, then encoded as JPEG (lower quality until it fits). */
export const renderCard: RenderCard = async (svg, { width, height, maxBytes }, fileName) => {
  const svgUrl = URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
  try {
    const image = await loadImage(svgUrl);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error(CARD_RENDER_ERROR);
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.drawImage(image, 0, 0, width, height);
    let blob: Blob | null = null;
    for (const quality of CARD_QUALITIES) {
      blob = await jpeg(canvas, quality);
      if (blob.size <= maxBytes) break;
    }
    if (!blob || blob.size > maxBytes) throw new Error(CARD_RENDER_ERROR);
    const uri = URL.createObjectURL(blob);
    blobs.set(uri, blob);
    return { uri, bytes: blob.size, fileName };
  } finally {
    URL.revokeObjectURL(svgUrl);
  }
};

export const releaseCard: ReleaseCard = (image) => {
  if (blobs.delete(image.uri)) URL.revokeObjectURL(image.uri);
};

/** Web Share with the file where the browser offers it; otherwise a download and the WhatsApp link. */
export const shareCard: ShareCard = async (image, text, whatsappUrl) => {
  const blob = blobs.get(image.uri);
  if (!blob) throw new Error(CARD_SHARE_ERROR);
  const file = new File([blob], image.fileName, { type: 'image/jpeg' });
  // Not offered, or not allowed here (no gesture left after the wait): the download instead.
  const offered = await offerToShareSheet({ files: [file], text, title: 'Reporte de paseo' });
  if (offered) return offered;
  try {
    clickHiddenLink(image.uri, image.fileName);
    if (whatsappUrl) window.open(whatsappUrl, '_blank', 'noopener');
  } catch {
    throw new Error(CARD_SHARE_ERROR);
  }
  return 'downloaded';
};

/** The browser draws cards on a canvas: nothing to mount. */
export const CardRenderHost: CardRenderHostType = () => null;
