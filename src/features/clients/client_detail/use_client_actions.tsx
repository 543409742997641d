import { mapUri, telUri, whatsappUri } from '../../../core/util';
import type { Row } from '../../../data/driver';
import { useRepo } from '../../../ui/hooks/repo_context';
import { savedOnReturn } from '../../../ui/hooks/save_tracker';
import { useLinkOpener } from '../../../ui/hooks/use_link_opener';
import { useMountedRef } from '../../../ui/hooks/use_pending_load';
import { amountCents } from '../../../ui/fields/money_field';
import { useNavigation, useScreen } from '../../../ui/navigation/navigation';
import { confirm } from '../../../ui/overlays/dialogs';
import { showSnack } from '../../../ui/overlays/snack';
import type { useDialog } from '../../../ui/overlays/use_dialog';
import { errorText, saveFailedText } from '../../../ui/text/errors';
import { numberOf, phonePrefix, textOf } from '../../../ui/text/row_text';
import { showBookingSheet } from '../../agenda/booking_sheet';
import { DogDetailScreen } from '../../dogs/dog_detail_screen';
import { DogForm } from '../../dogs/dog_form';
import { AddressDialog, type AddressInput } from '../address_dialog';
import { ClientForm } from '../client_form';
import { PackageSaleDialog } from '../package_sale_dialog';
import { PaymentDialog, type PaymentInput } from '../payment_dialog';

const DELETE_MESSAGE =
  'Se eliminarán también sus perros, direcciones y reservas. Los pagos e historial de paseos también se borran. No se puede deshacer.';

const optional = (text: string) => (text.trim() === '' ? null : text.trim());

/** What the walker can do from a client's detail; each action reloads the detail when it changed something. */
export function useClientActions(
  clientId: number,
  { reload, dialog }: { reload: () => Promise<void>; dialog: ReturnType<typeof useDialog> },
) {
  const repo = useRepo();
  const navigation = useNavigation();
  const screen = useScreen();
  const mounted = useMountedRef();
  const open = useLinkOpener();
  const say = (message: string) => mounted.current && showSnack(message);
  const refresh = () => void reload();

  const deleteClient = async () => {
    const ok = await confirm('Eliminar', DELETE_MESSAGE, 'Eliminar cliente', { destructive: true });
    if (!ok) return;
    try {
      await repo.deleteClient(clientId);
    } catch (e) {
      say(`No se pudo eliminar: ${errorText(e)}`);
      return;
    }
    if (mounted.current) screen.pop();
  };

  const edit = async () => {
    if (await savedOnReturn(navigation.pushForResult<boolean>(<ClientForm clientId={clientId} />))) refresh();
  };
  const addDog = async () => {
    if (await savedOnReturn(navigation.pushForResult<boolean>(<DogForm clientId={clientId} />))) refresh();
  };
  const openDog = async (id: number) => {
    await savedOnReturn(navigation.pushForResult(<DogDetailScreen dogId={id} />));
    refresh();
  };
  const openBooking = async (id: number) => {
    await showBookingSheet(id, refresh);
    refresh();
  };

  const call = (client: Row) => open(telUri(textOf(client, 'phone')));
  const sendWhatsapp = async (client: Row, settings: Row) => {
    const business = settings.business_name == null ? 'Huellora' : textOf(settings, 'business_name');
    const text = `Hola ${textOf(client, 'name')}, te escribo de ${business}.`;
    try {
      const prefix = phonePrefix(await repo.settings());
      const url = whatsappUri(prefix, textOf(client, 'phone'), text);
      if (url) open(url);
      else say('Sin teléfono registrado.');
    } catch (e) {
      say(errorText(e));
    }
  };

  const openMap = (location: Row) => open(mapUri(textOf(location, 'map_link'), textOf(location, 'address')));
  const editAddress = (row: Row | null) =>
    dialog.open((close) => (
      <AddressDialog
        row={row}
        onClose={() => close(undefined)}
        onSave={async (input: AddressInput) => {
          if (input.address.trim() === '') return;
          const values = {
            client_id: clientId,
            label: input.label.trim() || 'Casa',
            address: input.address.trim(),
            reference: input.reference.trim(),
            zone: input.zone.trim(),
            access_hours: input.access_hours.trim(),
            receiver: input.receiver.trim(),
          };
          await repo.saveLocation(values, row ? numberOf(row, 'id') : undefined);
          refresh();
        }}
      />
    ));
  const deleteAddress = (row: Row) =>
    repo.deleteLocation(numberOf(row, 'id')).then(refresh, (e: unknown) => say(`No se pudo eliminar: ${errorText(e)}`));

  const registerPayment = (balance: number) =>
    dialog.open((close) => (
      <PaymentDialog
        balance={balance}
        onClose={() => close(undefined)}
        onSave={async (input: PaymentInput) => {
          const amount = amountCents(input.amount);
          await repo.registerPayment(clientId, amount, input.method, optional(input.note), optional(input.reference));
          refresh();
        }}
      />
    ));

  const sellPackage = async () => {
    let definitions: Row[];
    try {
      definitions = await repo.packageDefinitions();
    } catch (e) {
      say(errorText(e));
      return;
    }
    if (definitions.length === 0) {
      say('No hay paquetes definidos.');
      return;
    }
    const chosen = await dialog.open<Row>((close) => <PackageSaleDialog definitions={definitions} onClose={close} />);
    if (!chosen) return;
    try {
      await repo.sellPackage(clientId, chosen);
    } catch (e) {
      say(saveFailedText(e));
      return;
    }
    say('Paquete vendido y cargo registrado.');
    refresh();
  };

  return {
    deleteClient,
    edit,
    addDog,
    openDog,
    openBooking,
    call,
    sendWhatsapp,
    openMap,
    editAddress,
    deleteAddress,
    registerPayment,
    sellPackage,
  };
}

export type ClientActions = ReturnType<typeof useClientActions>;
