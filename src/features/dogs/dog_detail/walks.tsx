import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';
import { money } from '../../../core/util';
import type { Row } from '../../../data/driver';
import { ListCard } from '../../../ui/cards/list_card';
import { QuietText } from '../../../ui/cards/quiet_text';
import { SectionTitle } from '../../../ui/cards/widgets';
import { bookingWhen } from '../../../ui/text/booking_text';
import { numberOf, textOf } from '../../../ui/text/row_text';

/** The dog's next programmed walks with their client, service and price. */
export function WalksSection({ walks }: { walks: Row[] }) {
  return (
    <>
      <SectionTitle title="Próximos paseos" />
      {walks.length === 0 ? (
        <QuietText text="Sin paseos próximos." />
      ) : (
        walks.map((booking) => (
          <ListCard
            key={String(booking.id)}
            icon="calendar-clock"
            title={bookingWhen(booking)}
            subtitle={`${textOf(booking, 'client_name')} · ${textOf(booking, 'service_name')}`}
            trailing={
              <Text variant="labelLarge" style={styles.price}>
                {money(numberOf(booking, 'price_cents'))}
              </Text>
            }
          />
        ))
      )}
    </>
  );
}

const styles = StyleSheet.create({ price: { marginRight: 8 } });
