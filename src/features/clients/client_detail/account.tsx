/*
 * Turns the loaded client detail into list entries for the account part of the screen: a section
 * title, the balance card, one card per sold package, then the collapsible charges and payments.
 * Nothing is read or stored here; the open groups, the toggle and the actions come in from the
 * screen, and each call builds the entries anew. Buttons only hand over to the client actions or
 * the receipt actions.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { shortStamp } from '../../../core/dates';
import { money } from '../../../core/money';
import type { ClientDetailData } from '../../../data/loaders/client_detail';
import type { ClientPackageItem } from '../../../data/types';
import { ListCard } from '../../../ui/cards/list_card';
import { SectionTitle } from '../../../ui/cards/widgets';
import { shownText } from '../../../ui/text/shown_text';
import { useAppTheme } from '../../../ui/theme_context';
import { ClientAccount } from '../client_account';
import { tileItems, type ListItem } from './list_item';
import type { ClientActions } from './use_client_actions';
import { paymentFolio } from '../../receipts/receipt_text';
import type { ReceiptActions } from '../../receipts/use_receipt_actions';
import { spacing } from '../../../core/theme';

/** Which collapsible groups of the detail are open. */
export type Tiles = { charges: boolean; payments: boolean; history: boolean };

/** The balance with its buttons, the sold packages, and the charges and payments. */
export function accountItems(
  d: ClientDetailData,
  actions: ClientActions,
  tiles: Tiles,
  toggle: (tile: keyof Tiles) => void,
  receipts: ReceiptActions,
): ListItem[] {
  // The balance given to registerPayment is the one loaded with this data, so the payment form
  // opens on the figure the user sees in the card.
  const items: ListItem[] = [
    { key: 'account-title', node: <SectionTitle title="Cobros" /> },
    {
      key: 'account',
      node: (
        <ClientAccount
          balance={d.balance}
          onPayment={() => void actions.registerPayment(d.balance)}
          onSell={() => void actions.sellPackage()}
          onStatement={() => void receipts.shareStatement()}
        />
      ),
    },
  ];
  // The `package-` prefix keeps a package apart from a charge or payment that carries the same id,
  // because all entries share one list and one key space.
  for (const pack of d.packages) items.push({ key: `package-${pack.id}`, node: <PackageCard pack={pack} /> });
  // A client who only paid ahead has receipts to give too: the groups show with either list.
  if (d.charges.length > 0 || d.payments.length > 0) {
    // Both headings are added together, so a client with two payments and no charges sees "Cargos
    // (0)" above "Pagos (2)". The counts stay visible while a group is closed, since tileItems
    // leaves out only the rows.
    items.push(
      ...tileItems(
        'charges',
        `Cargos (${d.charges.length})`,
        d.charges,
        { expanded: tiles.charges, onToggle: () => toggle('charges') },
        (charge) => ({
          title: shownText(charge.concept),
          subtitle: shortStamp(charge.created_at),
          amount: money(charge.amount_cents),
        }),
      ),
      ...tileItems(
        'payments',
        `Pagos (${d.payments.length})`,
        d.payments,
        { expanded: tiles.payments, onToggle: () => toggle('payments') },
        (payment) => {
          // An empty folio drops the " · " separator from the subtitle, and the trim below turns
          // "Recibo " into "Recibo".
          const folio = paymentFolio(payment);
          return {
            title: shownText(payment.method),
            subtitle: folio ? `${shortStamp(payment.paid_at)} · ${folio}` : shortStamp(payment.paid_at),
            amount: money(payment.amount_cents),
            action: {
              icon: 'receipt-text-outline',
              label: `Recibo ${folio}`.trim(),
              // The receipt is asked for by payment id alone; the row's texts are not passed on.
              onPress: () => void receipts.shareReceipt(payment.id),
            },
          };
        },
      ),
    );
  }
  return items;
}

/**
 * A component rather than a plain function, because it calls the useAppTheme hook.
 */
function PackageCard({ pack }: { pack: ClientPackageItem }) {
  const theme = useAppTheme();
  const total = pack.credits_total;
  // Remaining credits are derived, not stored: 10 in total with 3 used reads "7 de 10 créditos
  // disponibles".
  const left = total - pack.credits_used;
  return (
    <ListCard
      icon="card-account-details-outline"
      title={pack.name == null ? 'Paquete' : shownText(pack.name)}
      subtitle={`${left} de ${total} créditos disponibles`}
      trailing={
        pack.expires_at == null ? undefined : (
          <Text variant="bodySmall" style={[styles.expiry, { color: theme.colors.onSurfaceVariant }]}>
            {`Vence ${shortStamp(pack.expires_at)}`}
          </Text>
        )
      }
    />
  );
}

const styles = StyleSheet.create({ expiry: { marginRight: spacing.sm } });
