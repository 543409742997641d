/*
 * Makes a picture of one dog's walk, shows it and shares it on a separate tap. The query loads the
 * walk's data, draws it as SVG and renders that to an image; the view then shows this same image
 * and passes it on, so what is sent is what was seen. The screen owns the image and releases it
 * when it is replaced or the screen closes.
 */
import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { Text } from 'react-native-paper';
import { spacing } from '../../core/theme';
import { whatsappUri } from '../../core/links';
import { CARD_HEIGHT, CARD_MAX_BYTES, CARD_WIDTH, walkCardSvg } from '../../core/walk_card';
import { loadWalkCard, type WalkCardData } from '../../data/loaders/walk_card';
import type { Repo } from '../../data/repo';
import { releaseCard, renderCard, shareCard, type CardImage } from '../../platform/card_image';
import { perfMark, perfMeasure } from '../../platform/perf';
import { FilledButton } from '../../ui/buttons/filled_button';
import { useOneTask } from '../../ui/hooks/use_one_task';
import { useQuery } from '../../ui/hooks/use_query';
import { useScreenSnack } from '../../ui/hooks/use_screen_snack';
import { Screen } from '../../ui/navigation/screen';
import { QueryView } from '../../ui/states/query_view';
import { errorText } from '../../ui/text/errors';
import { useAppTheme } from '../../ui/theme_context';

/**
 * Data and image travel together, so the report text sent with the picture comes from the same
 * load.
 */
type MadeCard = { data: WalkCardData; image: CardImage };

/** The card of one dog's walk, made on the phone from the local data. */
export async function makeWalkCard(repo: Repo, outingId: number, participantId: number): Promise<MadeCard | null> {
  perfMark('card:start');
  const data = await loadWalkCard(repo, outingId, participantId);
  // Without data nothing is rendered, and the screen shows its missing message.
  if (!data) return null;
  const size = { width: CARD_WIDTH, height: CARD_HEIGHT, maxBytes: CARD_MAX_BYTES };
  const image = await renderCard(walkCardSvg(data.content), size, data.fileName);
  // Measures from before the load to after the rendering, so both are included.
  perfMeasure('card:made', 'card:start');
  perfMark('card:bytes', image.bytes);
  return { data, image };
}

/**
 * The card as it will be sent, to look at before sharing it: sharing is a tap of its own, since a
 * browser only opens its share sheet straight after a tap and making the card takes a moment.
 */
export function WalkCardScreen({ outingId, participantId }: { outingId: number; participantId: number }) {
  // Both ids are dependencies: another outing or dog needs another picture.
  const query = useQuery((repo) => makeWalkCard(repo, outingId, participantId), [outingId, participantId], { live: false });
  const image = query.data?.image;
  // The cleanup runs for the previous image when a new one arrives, and on unmount. Releasing
  // sooner would pull the picture from under the view, which draws it by its uri.
  useEffect(() => (image ? () => releaseCard(image) : undefined), [image]);
  return (
    <Screen title="Tarjeta del paseo">
      <QueryView query={query} missing="Este perro ya no está en la salida.">
        {(card) => <CardView card={card} />}
      </QueryView>
    </Screen>
  );
}

function CardView({ card }: { card: MadeCard }) {
  const theme = useAppTheme();
  const tell = useScreenSnack();
  const oneTask = useOneTask();
  const { width } = useWindowDimensions();
  // The window's width less a margin on each side, capped at 520 so that wide windows do not
  // stretch the card.
  const shown = Math.min(width - 2 * spacing.lg, 520);
  const { data, image } = card;

  // Goes through oneTask because sharing may still be under way when the button is tapped again.
  const share = () =>
    void oneTask(async () => {
      try {
        const link = whatsappUri(data.phonePrefix, data.clientPhone, data.report);
        const outcome = await shareCard(image, data.report, link);
        // Only a download needs a message, as the user then has to attach the file by hand; other
        // outcomes stay silent.
        if (outcome === 'downloaded') tell('Tarjeta descargada. Adjúntala en el chat de WhatsApp con el reporte.');
      } catch (error) {
        tell(errorText(error));
      }
    });

  // The height follows from the shown width by the card's own proportions, so the picture is not
  // distorted.
  return (
    <ScrollView contentContainerStyle={styles.page}>
      <Image
        source={{ uri: image.uri }}
        style={{ width: shown, height: (shown * CARD_HEIGHT) / CARD_WIDTH, borderRadius: 12 }}
        accessibilityLabel={`Tarjeta del paseo de ${data.content.dogName}`}
        resizeMode="contain"
      />
      <View style={styles.actions}>
        <FilledButton icon="share-variant" onPress={share}>
          Compartir tarjeta
        </FilledButton>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {`Revisa la tarjeta antes de enviarla. Muestra solo la parte del recorrido de ${data.content.dogName}, sin los primeros y últimos 100 m ni las paradas de otros perros.`}
        </Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { padding: spacing.lg, alignItems: 'center', gap: spacing.lg, paddingBottom: 40 },
  actions: { alignSelf: 'stretch', gap: spacing.md },
});
