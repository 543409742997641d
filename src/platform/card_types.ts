import type { ComponentType } from 'react';

/** A made card: a URI to show it, its size in bytes and the name it is shared under. */
export interface CardImage {
  uri: string;
  bytes: number;
  fileName: string;
}

/** Rasterises a card's SVG document (width × height) into a JPEG below `maxBytes`. */
export type RenderCard = (svg: string, size: { width: number; height: number; maxBytes: number }, fileName: string) => Promise<CardImage>;

/** What became of a shared card: handed to the share sheet, saved as a file, or dismissed. */
export type CardShareOutcome = 'shared' | 'downloaded' | 'dismissed';

/**
 * Shares the card with the report text through the share sheet; where files cannot be shared,
 * saves the picture and opens `whatsappUrl` (the report for the client's chat) when there is one.
 */
export type ShareCard = (image: CardImage, text: string, whatsappUrl: string | null) => Promise<CardShareOutcome>;

/** Lets go of a card no longer shown. */
export type ReleaseCard = (image: CardImage) => void;

/** Mounted once near the root: where a platform that draws cards as views draws them. */
export type CardRenderHost = ComponentType;

/** JPEG qualities tried in turn until the card fits its byte budget. */
export const CARD_QUALITIES = [0.86, 0.76, 0.64, 0.5, 0.36] as const;

export const CARD_RENDER_ERROR = 'No se pudo crear la tarjeta.';
export const CARD_SHARE_ERROR = 'No se pudo compartir la tarjeta.';
