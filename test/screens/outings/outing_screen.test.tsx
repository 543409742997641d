/*
 * Follows an outing on screen, from picking up the dogs to closing it and sharing a report. The
 * setup writes clients, bookings and an outing into a fresh repo, and some tests move dogs ahead
 * there so that the screen opens in the state they need. Presses then go through the dog cards,
 * and results are checked both on screen and in the repo. The photo picker is mocked, with its
 * answers queued before each press. Times on screen come from the repo's clock, which starts at
 * 09:00 and moves when a test advances it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as fs from 'node:fs';
import * as path from 'node:path';
import { OutingScreen } from '../../../src/features/outings/outing_screen';
import { pickPhoto } from '../../../src/platform/photos';
import { renderScreen } from '../../support/render';
import { DAY, captureShares, failInserts, outingWithAna, participantOf } from './outing_support';
import { tempDir } from '../../support/temp_dir';
import { bookWalk, clientWithDogs, count, freshRepo } from '../../fixtures';
import { button, choiceOf } from '../clients/helpers';

// The picker alone is replaced. The rest of the module stays real, so a chosen file is actually
// stored and can be read back.
jest.mock('../../../src/platform/photos', () => ({
  ...jest.requireActual('../../../src/platform/photos'),
  pickPhoto: jest.fn(),
}));
/**
 * The same mock function under a type that offers the mock methods.
 */
const picked = pickPhoto as jest.MockedFunction<typeof pickPhoto>;

// Drops queued answers and recorded calls, so an unused answer cannot leak into the next test and
// call counts start at zero.
beforeEach(() => picked.mockReset());
afterEach(() => jest.restoreAllMocks());

/** Waits until the dialog is idle again (a picture is being stored until then). */
async function idle(buttonName: string) {
  // The disabled state may be false or absent on an idle button, and both pass.
  await waitFor(() =>
    expect(screen.getByRole('button', { name: buttonName }).props.accessibilityState?.disabled).toBeFalsy(),
  );
}

/** The card of one dog. */
function card(dogName: string) {
  // Cards repeat the same button texts, so queries are limited to the element labelled with the
  // dog's name.
  return within(screen.getByLabelText(dogName));
}

/**
 * Without a dog the text must occur once on the whole screen, as getByText throws on several
 * matches.
 */
function press(text: string, inCard?: string) {
  fireEvent.press(inCard ? card(inCard).getByText(text) : screen.getByText(text));
}

/** Renders the outing screen and waits for its first load. */
async function renderOuting(outingId: number) {
  renderScreen(<OutingScreen outingId={outingId} />);
  // The heading for DAY. It fits the tests here because their outings are all started on that day.
  await screen.findByText('Lunes 3 de marzo');
}

describe('OutingScreen: the road of a walk', () => {
  it('moves each dog through pickup, walk and return, refuses an early close and settles the booking once', async () => {
    const { repo, clock } = await freshRepo();
    const { clientId, booking, outingId } = await outingWithAna(repo);
    await renderOuting(outingId);

    expect(screen.getByText('2 perro(s) · 0 bajo cuidado')).toBeTruthy();
    // Both dogs belong to the same booking, so its client and time appear on each of the two
    // cards.
    expect(screen.getAllByText('Ana · 10:00')).toHaveLength(2);
    expect(card('Toby').getByText('Pendiente')).toBeTruthy();

    // Toby alone is moved at first. Luna stays pending, so the test can look at the outing while
    // the two dogs are in different states.
    press('Registrar recogida', 'Toby');
    expect(await card('Toby').findByText('Iniciar paseo')).toBeTruthy();
    expect(card('Toby').getByText('Recogida 09:00')).toBeTruthy();
    // Picking up one of the two dogs raises the number under care from 0 to 1.
    expect(screen.getByText('2 perro(s) · 1 bajo cuidado')).toBeTruthy();
    expect(screen.getByText('En curso')).toBeTruthy(); // the outing's chip

    // The pickup was at 09:00, so 5 minutes more give 09:05 for the walk, and the later 40 give
    // 09:45 for the return.
    clock.advance(5);
    press('Iniciar paseo', 'Toby');
    expect(await card('Toby').findByText('Registrar entrega')).toBeTruthy();
    expect(card('Toby').getByText('Paseo 09:05')).toBeTruthy();
    expect(card('Toby').getByText('Anotar')).toBeTruthy();

    press('Cerrar salida');
    // Both dogs are still out of their homes' records as returned, and the pattern accepts the
    // names in either order.
    expect(await screen.findByText(/^Faltan devoluciones: (Luna, Toby|Toby, Luna)$/)).toBeTruthy();
    // The refusal must leave the stored status alone, not just show a message.
    expect((await repo.outing(outingId))?.status).toBe('en_curso');

    clock.advance(40);
    press('Registrar entrega', 'Toby');
    expect(await card('Toby').findByText('Reporte')).toBeTruthy();
    expect(card('Toby').getByText('Entrega 09:45')).toBeTruthy();
    expect(card('Toby').getByText('Devuelto')).toBeTruthy();
    // The booking is settled at the first dog's return: the full 18000 cents are owed while Luna
    // is still pending.
    expect(await repo.balance(clientId)).toBe(18000);
    expect((await repo.booking(booking))?.status).toBe('completada');

    // Luna was never picked up: she still blocks the close.
    press('Cerrar salida');
    expect(await screen.findByText('Faltan devoluciones: Luna')).toBeTruthy();

    press('Registrar recogida', 'Luna');
    // Each step waits for the next button, which appears once the previous write has been loaded
    // back onto the card.
    await card('Luna').findByText('Iniciar paseo');
    press('Iniciar paseo', 'Luna');
    await card('Luna').findByText('Registrar entrega');
    press('Registrar entrega', 'Luna');
    await card('Luna').findByText('Reporte');
    // Luna's return comes after the booking was settled. One charge and an unchanged balance show
    // that a second dog of the same booking is not billed again.
    expect(await count(repo, 'charges', 'booking_id = ?', [booking])).toBe(1);
    expect(await repo.balance(clientId)).toBe(18000);

    press('Cerrar salida');
    expect(
      await screen.findByText('Salida cerrada. Los cargos y consumos de paquete quedaron registrados.'),
    ).toBeTruthy();
    // The message can come before the reloaded screen, so the button's disappearance is awaited
    // before the closed state is checked.
    await waitFor(() => expect(screen.queryByText('Cerrar salida')).toBeNull());
    expect(screen.getByText('Cerrada')).toBeTruthy();
    expect(screen.queryByText('Agregar perro de otra reserva')).toBeNull();
    // A closed outing keeps its cards with their buttons.
    expect(screen.getAllByText('Reporte')).toHaveLength(2);
    expect(screen.getAllByText('Anotar')).toHaveLength(2);
    expect(await repo.outing(outingId)).toMatchObject({ status: 'cerrada' });
  });

  it('pays a packaged booking with one credit', async () => {
    const { repo } = await freshRepo();
    const { clientId, dogIds } = await clientWithDogs(repo, 'Berta', ['Kira']);
    const definition = (await repo.packageDefinitions())[0];
    const packageId = await repo.sellPackage(clientId, definition);
    // Linking the booking to the package is what makes the return use up a credit instead of
    // creating a charge.
    const booking = await bookWalk(repo, clientId, dogIds, DAY, { package_id: packageId });
    const outingId = await repo.startOuting([booking], DAY);
    await renderOuting(outingId);
    // One dog means one card, so the texts are unique and need no card to narrow them down.
    press('Registrar recogida');
    fireEvent.press(await screen.findByText('Iniciar paseo'));
    fireEvent.press(await screen.findByText('Registrar entrega'));
    await screen.findByText('Reporte');
    const [pack] = await repo.clientPackages(clientId);
    expect(pack.credits_used).toBe(1);
    // No charge row may exist next to the used credit, or the client would pay twice for the same
    // walk.
    expect(await count(repo, 'charges', 'booking_id = ?', [booking])).toBe(0);
  });

  it('shows the empty state for an outing without dogs and a missing outing with a way back', async () => {
    const { repo } = await freshRepo();
    const outingId = await repo.startOuting([], DAY);
    const first = renderScreen(<OutingScreen outingId={outingId} />);
    expect(await screen.findByText('Sin perros en esta salida')).toBeTruthy();
    expect(screen.getByText('Agrega reservas del día para comenzar.')).toBeTruthy();
    expect(screen.getByText('0 perro(s) · 0 bajo cuidado')).toBeTruthy();
    // Removes the first screen so that the next queries cannot match its texts.
    first.unmount();

    // No outing has this id in a fresh repo, which stands for an outing that has since been
    // deleted.
    renderScreen(<OutingScreen outingId={999} />);
    expect(await screen.findByText('Esta salida ya no existe.')).toBeTruthy();
    expect(screen.getAllByText('Volver').length).toBeGreaterThan(0);
  });
});

describe('OutingScreen: a busy day', () => {
  it('draws only a window of the cards of forty dogs', async () => {
    const { repo } = await freshRepo();
    // Padding gives the numbers two digits, from Perro 01 to Perro 40.
    const names = Array.from({ length: 40 }, (_v, i) => `Perro ${String(i + 1).padStart(2, '0')}`);
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', names);
    const outingId = await repo.startOuting([await bookWalk(repo, clientId, dogIds, DAY)], DAY);
    await renderOuting(outingId);
    expect(screen.getByText('40 perro(s) · 0 bajo cuidado')).toBeTruthy();
    expect(screen.getByText('Perro 01')).toBeTruthy();
    // All forty dogs are pending, so each drawn card has one pickup button and the number of
    // buttons equals the number of cards drawn. The header still counts 40, as it does not depend
    // on what is drawn.
    const drawn = screen.getAllByText('Registrar recogida').length;
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(20);
  });
});

describe('OutingScreen: capacity', () => {
  // The warning starts above the capacity, not at it: 4 dogs with the default of 4 stay silent, 5
  // warn, and 3 warn once the capacity is set to 2.
  it.each([
    [4, null, false],
    [5, null, true],
    [3, 2, true],
  ])('with %i dogs and capacity %s the warning shows: %s', async (dogs, capacity, warns) => {
    const { repo } = await freshRepo();
    // Null leaves the settings untouched, so those rows test the default capacity.
    if (capacity != null) await repo.saveSettings({ group_capacity: capacity });
    const names = ['Uno', 'Dos', 'Tres', 'Cuatro', 'Cinco'].slice(0, dogs);
    const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', names);
    const outingId = await repo.startOuting([await bookWalk(repo, clientId, dogIds, DAY)], DAY);
    // A returned dog still counts.
    await repo.markDropoff(await participantOf(repo, outingId, 'Uno'));
    await renderOuting(outingId);
    expect(await screen.findByText(`${dogs} perro(s) · 0 bajo cuidado`)).toBeTruthy();
    const text = `El grupo supera la capacidad configurada (${capacity ?? 4}). Revisa si es apropiado antes de caminar.`;
    expect(screen.queryByText(text) !== null).toBe(warns);
  });
});

describe('OutingScreen: events', () => {
  // Waits for the dialog title with the dog's name, which also confirms that the right card was
  // pressed.
  async function openNote(dogName: string) {
    fireEvent.press(await card(dogName).findByText('Anotar'));
    return screen.findByText(`Anotar · ${dogName}`);
  }

  /** Picks a kind from the drop-down; its menu settles in a portal, so press until it takes. */
  async function chooseKind(kind: string) {
    // Looked up anew on each use, so that a press does not go to an element from an earlier
    // render.
    const field = () => button('Tipo');
    fireEvent.press(field());
    // The callback is retried until its expectation holds, so the press sits inside it. The check
    // before the press avoids pressing again once the choice has been taken.
    await waitFor(() => {
      const items = screen.queryAllByText(kind);
      if (choiceOf('Tipo') !== kind && items.length > 0) fireEvent.press(items[items.length - 1]);
      expect(choiceOf('Tipo')).toBe(kind);
    });
  }

  it('saves an incident without a note with the default description and shows it without a colon', async () => {
    const { repo } = await freshRepo();
    const { outingId, dogIds, booking } = await outingWithAna(repo);
    // Puts the dog on the walk directly in the repo, which skips the button presses that other
    // tests cover.
    await repo.markWalking(await participantOf(repo, outingId, 'Toby'));
    await renderOuting(outingId);
    await openNote('Toby');
    await chooseKind('Incidencia');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await card('Toby').findByText('09:00 · Incidencia')).toBeTruthy();
    const [event] = await repo.db.all('SELECT * FROM walk_events');
    // The event keeps the empty note as it is. The default description goes to the incident row
    // alone.
    expect(event).toMatchObject({ kind: 'Incidencia', note: '', photo_path: null });
    // Saving this kind writes a second record, tied to the dog and the booking, next to the walk
    // event.
    const [incident] = await repo.db.all('SELECT * FROM incidents');
    expect(incident).toMatchObject({
      dog_id: dogIds[0],
      booking_id: booking,
      description: 'Incidencia registrada durante el paseo.',
      status: 'abierta',
    });
    expect(typeof incident.at).toBe('number');
  });

  it('keeps the note across a change of kind, replaces an earlier photo and stores the last one', async () => {
    const { repo } = await freshRepo();
    const { outingId } = await outingWithAna(repo);
    await repo.markWalking(await participantOf(repo, outingId, 'Luna'));
    const dir = tempDir('salida');
    const first = path.join(dir, 'uno.jpg');
    const second = path.join(dir, 'dos.png');
    // Different contents and extensions make it possible to tell which of the two photos was
    // stored in the end.
    fs.writeFileSync(first, 'uno');
    fs.writeFileSync(second, 'dos');
    await renderOuting(outingId);
    await openNote('Luna');
    fireEvent.changeText(screen.getByLabelText('Nota breve (opcional)'), '  Tomó agua en el parque  ');
    await chooseKind('Agua');
    // The outer spaces are still there: trimming happens on saving and not while the dialog is
    // open.
    expect(screen.getByLabelText('Nota breve (opcional)').props.value).toBe('  Tomó agua en el parque  ');

    // The answer has to be queued before the press, since the mock otherwise returns undefined.
    picked.mockResolvedValueOnce(first);
    fireEvent.press(screen.getByText('Cámara'));
    expect(await screen.findByText('Foto lista')).toBeTruthy();
    expect(picked).toHaveBeenLastCalledWith('camera', { maxWidth: 1400, quality: 80 });
    picked.mockResolvedValueOnce(second);
    fireEvent.press(screen.getByText('Galería'));
    // The ready text is already on screen from the first photo and proves nothing about the
    // second, so the button's idle state is awaited instead.
    await idle('Galería');
    expect(picked).toHaveBeenLastCalledWith('gallery', { maxWidth: 1400, quality: 80 });
    picked.mockResolvedValueOnce(null); // a dismissed picker changes nothing
    // Pressing the ready text opens the picker once more, which makes this the third call.
    fireEvent.press(screen.getByText('Foto lista'));
    await idle('Guardar');
    expect(picked).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Foto lista')).toBeTruthy();

    fireEvent.press(screen.getByText('Guardar'));
    expect(await card('Luna').findByText('09:00 · Agua: Tomó agua en el parque')).toBeTruthy();
    const [event] = await repo.db.all('SELECT * FROM walk_events');
    expect(event.note).toBe('Tomó agua en el parque');
    // The stored copy gets a name of its own but keeps the extension of the last photo, and its
    // contents below are those of that file too.
    expect(String(event.photo_path)).toMatch(/foto_\d+\.png$/);
    expect(fs.readFileSync(String(event.photo_path), 'utf8')).toBe('dos');
    // Kinds other than an incident must not open one.
    expect(await count(repo, 'incidents')).toBe(0);
  });

  it('saves nothing on "Cancelar" after a photo, and shows only the four newest events', async () => {
    const { repo, clock } = await freshRepo();
    const { outingId } = await outingWithAna(repo);
    const toby = await participantOf(repo, outingId, 'Toby');
    // Events are added after the return, so the test also covers a returned dog whose card still
    // shows and accepts notes.
    await repo.markDropoff(toby);
    for (let i = 1; i <= 6; i++) {
      // One minute between events gives the times 09:01 to 09:06. The four newest are then n6 down
      // to n3, and n2 at 09:02 is the first one left out.
      clock.advance(1);
      await repo.addEvent(toby, 'Pausa', `n${i}`, null);
    }
    const source = path.join(tempDir('salida'), 'foto.jpg');
    fs.writeFileSync(source, 'x');
    await renderOuting(outingId);
    expect(await card('Toby').findByText('09:06 · Pausa: n6')).toBeTruthy();
    expect(card('Toby').getByText('09:03 · Pausa: n3')).toBeTruthy();
    expect(card('Toby').queryByText('09:02 · Pausa: n2')).toBeNull();

    await openNote('Toby');
    picked.mockResolvedValueOnce(source);
    fireEvent.press(screen.getByText('Cámara'));
    await screen.findByText('Foto lista');
    fireEvent.press(screen.getByText('Cancelar'));
    await waitFor(() => expect(screen.queryByText('Anotar · Toby')).toBeNull());
    // The six events from the setup are all there is: choosing a photo alone does not write an
    // event.
    expect(await count(repo, 'walk_events')).toBe(6);
  });

  it('keeps the dialog open with the note when the event cannot be written', async () => {
    const { repo } = await freshRepo();
    const { outingId } = await outingWithAna(repo);
    await repo.markWalking(await participantOf(repo, outingId, 'Toby'));
    // Set up after the dog is on the walk, so that the failure hits the event written by the
    // dialog.
    await failInserts(repo, 'walk_events');
    await renderOuting(outingId);
    await openNote('Toby');
    fireEvent.changeText(screen.getByLabelText('Nota breve (opcional)'), 'Jaló la correa');
    fireEvent.press(screen.getByText('Guardar'));
    expect(await screen.findByText('No se pudo guardar: disco lleno')).toBeTruthy();
    expect(screen.getByText('Anotar · Toby')).toBeTruthy();
    // The note must survive the failed write, so that the user can press save again without
    // retyping it.
    expect(screen.getByLabelText('Nota breve (opcional)').props.value).toBe('Jaló la correa');
    expect(screen.getByText('Guardar')).toBeTruthy();
  });
});

describe('OutingScreen: writes that fail', () => {
  it('reports a failed return and leaves the buttons usable', async () => {
    const { repo } = await freshRepo();
    const { outingId } = await outingWithAna(repo);
    await repo.markWalking(await participantOf(repo, outingId, 'Toby'));
    // The return itself is not blocked, but settling the booking needs a charge. Its failure must
    // undo the return as well, or the dog would be home with nothing billed.
    await failInserts(repo, 'charges');
    await renderOuting(outingId);
    press('Registrar entrega', 'Toby');
    expect(await screen.findByText('No se pudo guardar: disco lleno')).toBeTruthy();
    // Nothing of the return stayed, and the screen still shows and offers it.
    await waitFor(() => expect(card('Toby').getByText('Registrar entrega')).toBeTruthy());
    expect(card('Toby').getByText('En paseo')).toBeTruthy();
    // A press on the other dog shows that the error did not leave the screen locked.
    press('Registrar recogida', 'Luna');
    expect(await card('Luna').findByText('Iniciar paseo')).toBeTruthy();
  });
});

describe('OutingScreen: adding another booking', () => {
  it('offers only the day’s other scheduled bookings and adds the chosen one', async () => {
    const { repo } = await freshRepo();
    const { outingId } = await outingWithAna(repo);
    const beto = await clientWithDogs(repo, 'Beto', ['Rocco']);
    const caro = await clientWithDogs(repo, 'Caro', ['Nala']);
    const dani = await clientWithDogs(repo, 'Dani', ['Zeus']);
    // Minute 720 of the day is 12:00, the time expected next to the client's name. This is the one
    // booking that qualifies.
    await bookWalk(repo, beto.clientId, beto.dogIds, DAY, { start_minute: 720 });
    const cancelled = await bookWalk(repo, caro.clientId, caro.dogIds, DAY);
    await repo.cancelBooking(cancelled);
    // A finished booking on the right day and, next, an open one on the following day: both belong
    // to the same dog, so its absence covers the two cases at once.
    await bookWalk(repo, dani.clientId, dani.dogIds, DAY, { status: 'completada' });
    await bookWalk(repo, dani.clientId, dani.dogIds, '2025-03-04');

    await renderOuting(outingId);
    fireEvent.press(await screen.findByText('Agregar perro de otra reserva'));
    expect(await screen.findByText('Agregar otra reserva')).toBeTruthy();
    expect(screen.getByText('Beto · 12:00')).toBeTruthy();
    expect(screen.queryByText('Nala')).toBeNull();
    expect(screen.queryByText('Zeus')).toBeNull();
    fireEvent.press(screen.getByText('Rocco'));
    // The two dogs of the outing plus the added one make 3.
    expect(await screen.findByText('3 perro(s) · 0 bajo cuidado')).toBeTruthy();
    expect(card('Rocco').getByText('Beto · 12:00')).toBeTruthy();

    // The added booking is now part of the outing, and nothing else on that day is open, so the
    // same button leads to the empty message.
    fireEvent.press(screen.getByText('Agregar perro de otra reserva'));
    expect(await screen.findByText('No hay otras reservas programadas para ese día.')).toBeTruthy();
  });
});

describe('OutingScreen: report', () => {
  it('shares the returned dog’s client report with its subject', async () => {
    const { repo } = await freshRepo();
    const { outingId } = await outingWithAna(repo);
    // The report is offered on the card of a returned dog, so Toby is returned before the screen
    // is drawn.
    await repo.markDropoff(await participantOf(repo, outingId, 'Toby'));
    // Has to be in place before the press, so that the share is recorded in the array.
    const shared = captureShares();
    await renderOuting(outingId);
    fireEvent.press(await card('Toby').findByText('Reporte'));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0].title).toBe('Reporte de paseo');
    // Both participants belong to the same client, so the first one's client_id fits whichever dog
    // comes first.
    expect(shared[0].message).toBe(await repo.outingReport(outingId, (await repo.participants(outingId))[0].client_id as number));
    // The line break straight after the name shows that the line lists Toby alone, without Luna,
    // who has not been returned.
    expect(shared[0].message).toContain('Perro: Toby\n');
  });
});
