/*
 * Turns a card's SVG text into a JPEG in the cache and passes that file to the system share sheet.
 * Drawing needs a mounted view, so `renderCard` sends a request through `requestRender` to the
 * host, which draws it, captures a PNG and settles the promise carried in the request. The host
 * must therefore be mounted before a card is rendered.
 */
import { File, Paths } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as Sharing from 'expo-sharing';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { SvgXml } from 'react-native-svg';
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

interface RenderRequest {
  svg: string;
  width: number;
  height: number;
  resolve: (pngBase64: string) => void;
  reject: (error: Error) => void;
}

/**
 * Set while the host is mounted, null otherwise: the way into the host's state from outside React.
 */
let requestRender: ((request: RenderRequest) => void) | null = null;

/**
 * Draws the card's SVG off screen with react-native-svg and captures it as a PNG (the view
 * capture of this platform); one card at a time.
 */
export const CardRenderHost: CardRenderHostType = function CardRenderHost() {
  const [request, setRequest] = useState<RenderRequest | null>(null);
  const svgRef = useRef<Svg | null>(null);
  useEffect(() => {
    requestRender = (next) =>
      setRequest((current) => {
        // A newer request replaces one still being drawn; rejecting the old one keeps its
        // `renderCard` call from waiting forever.
        current?.reject(new Error(CARD_RENDER_ERROR));
        return next;
      });
    return () => {
      requestRender = null;
    };
  }, []);
  if (!request) return null;
  // Runs from the Svg's onLayout, so the view has its size before it is captured.
  const capture = () => {
    const svg = svgRef.current;
    if (!svg) return request.reject(new Error(CARD_RENDER_ERROR));
    svg.toDataURL((base64) => {
      // Clearing the state unmounts the drawing; this closure still holds the request, so its
      // promise can be resolved next.
      setRequest(null);
      request.resolve(base64);
    }, { width: request.width, height: request.height });
  };
  return (
    <View pointerEvents="none" style={[styles.offscreen, { width: request.width, height: request.height }]}>
      <Svg ref={svgRef} width={request.width} height={request.height} onLayout={capture}>
        <SvgXml xml={request.svg} width={request.width} height={request.height} />
      </Svg>
    </View>
  );
};

/** The PNG capture re-encoded as JPEG in the cache, at lower qualities until it fits. */
export const renderCard: RenderCard = async (svg, { width, height, maxBytes }, fileName) => {
  const render = requestRender;
  if (!render) throw new Error(CARD_RENDER_ERROR);
  const png = await new Promise<string>((resolve, reject) => render({ svg, width, height, resolve, reject }));
  const capture = new File(Paths.cache, 'tarjeta-captura.png');
  capture.create({ overwrite: true });
  capture.write(png, { encoding: 'base64' });
  // Each pass starts again from the PNG, so JPEG losses do not add up. With `maxBytes` 300,000, a
  // 340,000-byte result at 0.86 is passed over and a 290,000-byte one at 0.76 is returned.
  for (const quality of CARD_QUALITIES) {
    const image = await ImageManipulator.manipulate(capture.uri).renderAsync();
    const saved = await image.saveAsync({ compress: quality, format: SaveFormat.JPEG });
    const size = new File(saved.uri).size ?? 0;
    if (size <= maxBytes) {
      const card = new File(Paths.cache, fileName);
      if (card.exists) card.delete();
      new File(saved.uri).move(card);
      return { uri: card.uri, bytes: size, fileName };
    }
  }
  throw new Error(CARD_RENDER_ERROR);
};

export const releaseCard: ReleaseCard = (image) => {
  const file = new File(image.uri);
  if (file.exists) file.delete();
};

/**
 * The system share sheet with the picture. It carries no text on this platform, so the report
 * text goes with "Reporte" as before.
 */
export const shareCard: ShareCard = async (image) => {
  try {
    if (!(await Sharing.isAvailableAsync())) throw new Error(CARD_SHARE_ERROR);
    await Sharing.shareAsync(image.uri, { mimeType: 'image/jpeg', dialogTitle: 'Reporte de paseo' });
    return 'shared';
  } catch {
    // The unavailable case thrown above lands here too, so callers see one message for either
    // failure.
    throw new Error(CARD_SHARE_ERROR);
  }
};

const styles = StyleSheet.create({
  offscreen: { position: 'absolute', left: -100_000, top: 0, opacity: 0 },
});
