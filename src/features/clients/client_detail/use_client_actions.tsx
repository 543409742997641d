/*
 * Gathers the operations of the client detail into one object bound to a single client id. Some
 * push another screen, some open a phone, WhatsApp or map link, and some write through the repo.
 * Address and payment work is split in two steps: one action asks the screen to open a form, and
 * the matching save action is called later with what was typed. Selling a package runs from start
 * to end here, through a chooser dialog.
 */
import { businessName } from '../../../ui/text/business_text';
import { mapUri, telUri, whatsappUri } from '../../../core/links';
import type { Settings } from '../../../data/areas/settings';
import type { ClientLocationRow, ClientRow, PackageDefinitionItem } from '../../../data/types';
import { useRepo } from '../../../ui/hooks/repo_context';
import { useAction } from '../../../ui/hooks/use_action';
import { useRemoval } from '../../../ui/hooks/use_removal';
import { useLinkOpener } from '../../../ui/hooks/use_link_opener';
import { amountCents } from '../../../ui/fields/money_field';
import { useNavigation, useScreen } from '../../../ui/navigation/navigation';
import { chooseOption, confirm } from '../../../ui/overlays/dialogs';
import { showSnack } from '../../../ui/overlays/snack';
import { errorText } from '../../../ui/text/errors';
import { shownText } from '../../../ui/text/shown_text';
import { showBookingSheet } from '../../agenda/booking_sheet';
import { DogDetailScreen } from '../../dogs/dog_detail_screen';
import { DogForm } from '../../dogs/dog_form';
import type { AddressInput } from '../address_dialog';
import { ClientForm } from '../client_form';
import { definitionSummary } from '../../packages/package_text';
import type { PaymentInput } from '../payment_dialog';

const DELETE_MESSAGE =
  'Se eliminarán también sus perros, direcciones y reservas. Los pagos e historial de paseos también se borran. No se puede deshacer.';

/**
 * Blank text becomes null, other text is trimmed: "  " gives null and " efectivo " gives
 * "efectivo".
 */
const optional = (text: string) => (text.trim() === '' ? null : text.trim());

/** The form a client's detail has open: an address (new or this one) or a payment. */
export type ClientDetailForm = { kind: 'address'; row: ClientLocationRow | null } | { kind: 'payment'; balance: number };

/**
 * What the walker can do from a client's detail. The detail shows what a write changed by
 * itself (its read follows the data version), so no action reloads it. A form is opened through
 * `openForm` (the screen draws it) and writes through `saveAddress` or `savePayment`.
 */
export function useClientActions(clientId: number, openForm: (form: ClientDetailForm) => void) {
  const navigation = useNavigation();
  const screen = useScreen();
  const repo = useRepo();
  const { run } = useAction();
  const remove = useRemoval();
  const open = useLinkOpener();

  const deleteClient = async () => {
    // Nothing is deleted until the dialog is accepted.
    const ok = await confirm('Eliminar', DELETE_MESSAGE, 'Eliminar cliente', { destructive: true });
    // Leaving the screen is passed as a callback rather than called here, so that it is up to the
    // removal hook when it runs.
    if (ok) await remove(() => repo.deleteClient(clientId), 'No se pudo eliminar', () => screen.pop());
  };

  // The three pushes below differ in the id they carry: the client's own for the two forms, the
  // dog's for its detail.
  const edit = () => navigation.push(<ClientForm clientId={clientId} />);
  const addDog = () => navigation.push(<DogForm clientId={clientId} />);
  const openDog = (id: number) => navigation.push(<DogDetailScreen dogId={id} />);
  const openBooking = (id: number) => showBookingSheet(id);

  const call = (client: ClientRow) => open(telUri(client.phone));
  const sendWhatsapp = (client: ClientRow, settings: Settings) => {
    const text = `Hola ${shownText(client.name)}, te escribo de ${businessName(settings)}.`;
    // The link builder can give nothing, in which case the user gets a message instead of an
    // attempt to open a link.
    const url = whatsappUri(settings.phone_prefix, client.phone, text);
    if (url) open(url);
    else showSnack('Sin teléfono registrado.');
  };

  const openMap = (location: ClientLocationRow) => open(mapUri(location.map_link, location.address));
  // A null row means a new address; the same value must come back to saveAddress, which tells
  // creating from editing by it.
  const editAddress = (row: ClientLocationRow | null) => openForm({ kind: 'address', row });
  const saveAddress = async (row: ClientLocationRow | null, input: AddressInput) => {
    const values = {
      client_id: clientId,
      label: input.label.trim() || 'Casa',
      address: input.address.trim(),
      reference: input.reference.trim(),
      zone: input.zone.trim(),
      access_hours: input.access_hours.trim(),
      receiver: input.receiver.trim(),
    };
    // For a new address `row?.id` is undefined, so the repo gets no id. The values carry each text
    // trimmed, with "Casa" as the label when it was left blank. A failed write is not caught here
    // and rejects towards the form that called.
    await repo.saveLocation(values, row?.id);
  };
  const deleteAddress = (row: ClientLocationRow) => remove(() => repo.deleteLocation(row.id), 'No se pudo eliminar');

  // The balance travels inside the form state, so the payment dialog needs no read of its own.
  const registerPayment = (balance: number) => openForm({ kind: 'payment', balance });
  const savePayment = async (input: PaymentInput) => {
    // The typed amount is text and is converted to cents here; the note and reference go through
    // `optional`, so blanks are stored as null. As with addresses, a failure rejects to the
    // caller.
    await repo.registerPayment({
      clientId,
      amountCents: amountCents(input.amount),
      method: input.method,
      note: optional(input.note),
      reference: optional(input.reference),
    });
  };

  const sellPackage = async () => {
    // Declared outside the try so that the chooser below can use it; the catch returns, so it is
    // assigned whenever the code gets past it.
    let definitions: PackageDefinitionItem[];
    try {
      definitions = await repo.packageDefinitions();
    } catch (e) {
      // This read happens before `run` is involved, so its failure has to be shown here.
      showSnack(errorText(e));
      return;
    }
    // Without definitions the chooser would open with no options, so a message takes its place.
    if (definitions.length === 0) {
      showSnack('No hay paquetes definidos.');
      return;
    }
    // The option's value is the whole definition, which is what sellPackage receives; no second
    // lookup by id is needed.
    const chosen = await chooseOption(
      'Vender paquete',
      definitions.map((definition) => ({
        value: definition,
        title: shownText(definition.name),
        subtitle: definitionSummary(definition),
      })),
    );
    // Closing the chooser without a choice ends the sale before anything is written.
    if (!chosen) return;
    // The success message sits in `done`, apart from the write itself, so it is not part of what
    // `run` carries out as the sale.
    await run(
      async () => {
        await repo.sellPackage(clientId, chosen);
      },
      { done: () => showSnack('Paquete vendido y cargo registrado.') },
    );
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
    saveAddress,
    deleteAddress,
    registerPayment,
    savePayment,
    sellPackage,
  };
}

/**
 * Derived from the hook's return value, so an action added there reaches the section builders
 * without a second declaration.
 */
export type ClientActions = ReturnType<typeof useClientActions>;
