/*
 * Shows a fixed privacy text as one scrolling page. The wording sits in a constant list of title
 * and body pairs, each drawn by the same small component, between a heading and a footnote with
 * the app's version. Nothing is loaded or stored, so the page has no loading or error state.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Screen } from '../../ui/navigation/screen';
import { useAppTheme } from '../../ui/theme_context';
import { spacing, weights } from '../../core/theme';
import { APP_VERSION } from '../../core/app_info';

/**
 * The order here is the order on the page. Each title also serves as the React key of its block,
 * so two blocks must not share one. Title and body are both plain strings, so swapping them still
 * compiles. The bodies go into a Text as they are, with no markup interpreted. The text tells
 * users how storage, location, permissions, backups and deletion behave, so a change to any of
 * these in the app calls for a matching change here.
 */
const BLOCKS: [title: string, body: string][] = [
  [
    'Dónde vive la información',
    'Huellora guarda clientes, perros, direcciones, reservas, paseos, fotos, paquetes y cobros en el almacenamiento privado de la app, en una base de datos SQLite. No hay cuenta, servidor propio, nube, anuncios ni rastreadores. En el navegador, Huellora guarda además una copia de sus propios archivos (el programa, sus íconos y su tipografía) para abrir sin internet; esa copia no contiene tus datos, una actualización solo la reemplaza y nada se envía a ningún servidor.',
  ],
  [
    'Qué sale del teléfono',
    'Solo lo que tú decides compartir: mensajes de WhatsApp que se abren con un texto editable, enlaces de mapas, reportes y respaldos que exportas. La app no envía nada por su cuenta y no puede confirmar si un mensaje se envió, entregó o leyó.',
  ],
  [
    'Fotos',
    'Las fotos se toman o eligen con la cámara o el selector del sistema y se copian al almacenamiento privado de la app. No se publican automáticamente. Antes de compartir una foto revisa personas, menores, placas, domicilios y datos visibles.',
  ],
  [
    'Ubicación',
    'Si aceptas registrar el recorrido (lo puedes cambiar en Configuración), Huellora guarda la posición del teléfono (hora, latitud, longitud y precisión) solo mientras una salida está en curso y la pantalla de la salida está abierta. Los puntos se guardan en la base de datos de este teléfono y van en tus respaldos; nunca se envían a ningún servidor. La tarjeta de cada perro muestra solo su parte del recorrido, sin los puntos cercanos a la recogida o entrega de otros perros ni los primeros y últimos 100 m.',
  ],
  [
    'Permisos',
    'Se usa la cámara y el selector de fotos solo cuando tú tomas o eliges una imagen. La ubicación se pide solo si aceptas registrar el recorrido de las salidas, y solo se usa con la app abierta. No se pide acceso a contactos, agenda telefónica ni acceso permanente a archivos. WhatsApp y mapas se abren como aplicaciones externas con sus propias políticas.',
  ],
  [
    'Respaldos',
    'Los respaldos son archivos que tú guardas donde decidas. El respaldo JSON guarda los datos sin las fotos y sin cifrar. El respaldo completo guarda los datos y las fotos, y va cifrado si le pones contraseña; la contraseña no se guarda en ningún lado y, si la olvidas, el respaldo cifrado no se puede recuperar. Si pierdes el teléfono y no tienes respaldo, la información no se puede recuperar.',
  ],
  [
    'Eliminar datos',
    'Puedes eliminar un cliente desde su ficha, con confirmación; eso borra también sus perros, direcciones, reservas y movimientos asociados. Desinstalar la app elimina la base local. Las copias que ya compartiste no se pueden retirar desde aquí.',
  ],
  [
    'Límites de la app',
    'Huellora organiza el trabajo del paseador. No diagnostica, no prescribe, no evalúa la salud de los perros, no garantiza la seguridad de un grupo y no sustituye al veterinario ni al criterio del responsable.',
  ],
];

/**
 * The title has the header role, which lets a screen reader jump from section to section in a long
 * text. The body has no limit on its lines, so a long paragraph wraps in full.
 */
function Block({ title, body }: { title: string; body: string }) {
  return (
    <View style={styles.block}>
      <Text variant="titleMedium" style={styles.bold} accessibilityRole="header">
        {title}
      </Text>
      <Text variant="bodyMedium">{body}</Text>
    </View>
  );
}

/**
 * The content has nothing to press, so `focusable` makes the scroll view itself a target for
 * keyboard focus. The version in the footnote comes from a shared constant and needs no edit here
 * when it changes. The theme is read only for the footnote's colour; the other texts keep their
 * default one.
 */
export function PrivacyScreen() {
  const theme = useAppTheme();
  return (
    <Screen title="Privacidad">
      <ScrollView contentContainerStyle={styles.page} focusable>
        <Text variant="headlineSmall" style={[styles.bold, styles.heading]} accessibilityRole="header">
          Tus datos se quedan en el teléfono
        </Text>
        {BLOCKS.map(([title, body]) => (
          <Block key={title} title={title} body={body} />
        ))}
        <Text variant="bodySmall" style={[styles.footnote, { color: theme.colors.outline }]}>
          Borrador operativo para la versión {APP_VERSION}. Antes de publicar en Google Play se completarán responsable,
          contacto y URL pública de esta política.
        </Text>
      </ScrollView>
    </Screen>
  );
}

/**
 * `bold` is shared by the page heading and the block titles. Inside a block the title and body are
 * 6 apart while blocks are 18 apart, so each title reads as belonging to the text below it. The
 * larger bottom padding keeps the footnote off the screen's edge.
 */
const styles = StyleSheet.create({
  page: { padding: 20, paddingBottom: 40 },
  heading: { marginBottom: 20 },
  bold: { fontWeight: weights.bold },
  block: { gap: 6, marginBottom: 18 },
  footnote: { marginTop: spacing.md },
});
