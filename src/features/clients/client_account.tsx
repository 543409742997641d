/*
 * Draws a client's balance as a card with a note that explains its sign, and buttons for a
 * payment, a package sale and the account statement. The card loads and stores nothing: the
 * balance comes in as a prop and every tap goes out through a callback.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { money } from '../../core/money';
import { FilledButton } from '../../ui/buttons/filled_button';
import { OutlinedButton } from '../../ui/buttons/outlined_button';
import { Card } from '../../ui/cards/card';
import { useAppTheme } from '../../ui/theme_context';
import { spacing, weights } from '../../core/theme';

/**
 * The sign decides: 500 is still to be collected, -500 is credit in the client's favour, and
 * exactly 0 means the account is settled.
 */
function balanceNote(balance: number): string {
  if (balance > 0) return 'Importe pendiente de cobro.';
  if (balance < 0) return 'Saldo a favor del cliente.';
  return 'Cuenta al día.';
}

/** The balance card of a client: what it owes, and the payment and package-sale buttons. */
export function ClientAccount({
  balance,
  onPayment,
  onSell,
  onStatement,
}: {
  /**
   * Positive when the client owes. It goes to `money` unchanged, so it must be in the unit that
   * function takes, as the cent prices of bookings are.
   */
  balance: number;
  onPayment: () => void;
  onSell: () => void;
  onStatement: () => void;
}) {
  // The amount is drawn in the error colour only above zero; a settled account and a credit both
  // use the primary colour.
  const theme = useAppTheme();
  return (
    <Card style={styles.card}>
      <View style={styles.body}>
        <View style={styles.line}>
          <Text variant="titleMedium" style={styles.label}>
            Saldo
          </Text>
          <Text
            variant="headlineSmall"
            style={[styles.amount, { color: balance > 0 ? theme.colors.error : theme.colors.primary }]}
          >
            {money(balance)}
          </Text>
        </View>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {balanceNote(balance)}
        </Text>
        <View style={styles.buttons}>
          <FilledButton icon="cash-multiple" onPress={onPayment} {...HALF_BUTTON}>
            Registrar pago
          </FilledButton>
          <OutlinedButton icon="card-account-details-outline" onPress={onSell} {...HALF_BUTTON}>
            Vender paquete
          </OutlinedButton>
        </View>
        <OutlinedButton
          icon="file-document-outline"
          onPress={onStatement}
          style={styles.statement}
          contentStyle={styles.button}
          labelStyle={styles.label14}
        >
          Estado de cuenta
        </OutlinedButton>
      </View>
    </Card>
  );
}

/**
 * Must stay above `HALF_BUTTON`, which reads these styles as soon as the module loads. The
 * component can stand above both, since it reads them only when it renders.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing.sm },
  body: { padding: spacing.lg, gap: spacing.xs },
  line: { flexDirection: 'row', alignItems: 'center' },
  label: { flex: 1 },
  amount: { fontWeight: weights.heavy },
  buttons: { flexDirection: 'row', gap: 10, marginTop: spacing.md },
  half: { flex: 1 },
  statement: { marginTop: spacing.xs },
  button: { minHeight: 46 },
  label14: { fontSize: 14 },
});

/** The two account buttons share the row evenly, in one size. */
const HALF_BUTTON = { style: styles.half, contentStyle: styles.button, labelStyle: styles.label14, compact: true };
