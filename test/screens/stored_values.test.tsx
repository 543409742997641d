/*
 * Checks that screens survive bad stored values and failures while drawing. One group plants
 * unreadable rows with raw SQL and renders eight screens over them, expecting their usual text and
 * no failure message. Another pushes a component that throws, then tries both ways out: retrying
 * and going back. The last group writes photo paths straight into the dogs table and checks which
 * of them become an image.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { useState, type ReactElement } from 'react';
import { Text } from 'react-native';
import { dateKey } from '../../src/core/dates';
import type { Repo } from '../../src/data/repo';
import { AgendaScreen } from '../../src/features/agenda/agenda_screen';
import { ClientDetailScreen } from '../../src/features/clients/client_detail_screen';
import { DogDetailScreen } from '../../src/features/dogs/dog_detail_screen';
import { DogsScreen } from '../../src/features/dogs/dogs_screen';
import { FollowupsScreen } from '../../src/features/followups/followups_screen';
import { OutingScreen } from '../../src/features/outings/outing_screen';
import { ChargesScreen } from '../../src/features/payments/charges_screen';
import { ReportsScreen } from '../../src/features/reports/reports_screen';
import { TodayScreen } from '../../src/features/today/today_screen';
import { useNavigation } from '../../src/ui/navigation/navigation';
import { renderScreen } from '../support/render';
import { findText, gone, settle } from './clients/helpers';
import { bookWalk, clientWithDogs, freshRepo } from '../fixtures';

jest.setTimeout(30_000);

const FAILED = 'Algo salió mal en esta pantalla.';
/**
 * 200,000 repeats of five characters plus "fin" make 1,000,003 characters.
 */
const LONG_NOTE = `${'nota '.repeat(200_000)}fin`;

/**
 * Values the app never writes, as a restored file or another tool could leave them: impossible
 * dates, an amount too large to show, a timestamp that is text, an unknown status, a huge note.
 */
async function plantOddValues(repo: Repo) {
  // Valid rows are first created through the repo, then damaged with direct SQL, which bypasses
  // the checks in the repo's save methods. One booking keeps today's date, so day views still have
  // something real to draw beside the damaged rows.
  const { clientId, dogIds } = await clientWithDogs(repo, 'Ana', ['Toby']);
  await repo.db.run('UPDATE clients SET notes = ? WHERE id = ?', [LONG_NOTE, clientId]);
  const today = dateKey(new Date());
  const booking = await bookWalk(repo, clientId, dogIds, today);
  const outingId = await repo.startOuting([booking], today);
  // The date is changed after the outing has started, so startOuting itself works with a valid
  // day. February 30 has the shape of a date but does not exist.
  await repo.db.run("UPDATE outings SET date = '2025-02-30' WHERE id = ?", [outingId]);
  // Booked after the outing began, so it stays out of it; its date and status can then be spoiled
  // without touching the outing's participant.
  const later = await bookWalk(repo, clientId, dogIds, today, { start_minute: 900 });
  await repo.db.run("UPDATE bookings SET date = '9999-99-99', status = 'zzz' WHERE id = ?", [later]);
  // 1e308 is still a finite number, so it passes as numeric and the trouble appears when it is
  // formatted as money.
  await repo.db.run("INSERT INTO charges (client_id, concept, amount_cents, created_at) VALUES (?, 'Raro', 1e308, 'ayer')", [
    clientId,
  ]);
  await repo.db.run("INSERT INTO payments (client_id, amount_cents, method, paid_at) VALUES (?, 500, 'Efectivo', 'x')", [
    clientId,
  ]);
  return { clientId, dogId: dogIds[0], outingId };
}

describe('screens over stored values they cannot read', () => {
  // The third item is text that must appear somewhere on the screen. For the reports it is the
  // dash itself, the mark for a value that cannot be read.
  const screens: [string, (ids: Awaited<ReturnType<typeof plantOddValues>>) => ReactElement, string][] = [
    ['Hoy', () => <TodayScreen />, 'Toby'],
    ['Agenda', () => <AgendaScreen />, 'Toby'],
    ['Cobros', () => <ChargesScreen />, 'Ana'],
    ['client detail', ({ clientId }) => <ClientDetailScreen clientId={clientId} />, 'Ana'],
    ['dog detail', ({ dogId }) => <DogDetailScreen dogId={dogId} />, 'Toby'],
    ['outing', ({ outingId }) => <OutingScreen outingId={outingId} />, 'Toby'],
    ['Reportes', () => <ReportsScreen />, '—'],
    ['Seguimiento', () => <FollowupsScreen />, 'Ana'],
  ];

  it.each(screens)('%s still draws, with "—" where a value cannot be read', async (_name, element, shown) => {
    // On the real clock: the values are planted on the real today, the day "Hoy" shows.
    const { repo } = await freshRepo({ now: Date.now });
    const ids = await plantOddValues(repo);
    renderScreen(element(ids));
    // The expected text is matched as a part of a longer string and may occur several times, hence
    // findAll, which rejects when there is no match at all.
    expect((await screen.findAllByText(new RegExp(shown))).length).toBeGreaterThan(0);
    // Content that loads later could still break the screen after the first text appears, so the
    // failure message is looked for after a pause.
    await settle(50);
    expect(screen.queryByText(FAILED)).toBeNull();
  });

  it('the outing of an impossible date lets its dogs be handed back', async () => {
    const { repo } = await freshRepo();
    const { outingId } = await plantOddValues(repo);
    renderScreen(<OutingScreen outingId={outingId} />);
    expect(await findText('—')).toBeTruthy();
    // The three steps run in order, each waiting for its button to appear. An unreadable date must
    // not block them, or the dog would stay checked out in the app.
    fireEvent.press(await findText('Registrar recogida'));
    fireEvent.press(await findText('Iniciar paseo'));
    fireEvent.press(await findText('Registrar entrega'));
    await findText('Devuelto');
    expect((await repo.participants(outingId))[0].status).toBe('devuelto');
  });

  it('a huge stored note is drawn clipped', async () => {
    const { repo } = await freshRepo();
    const { clientId } = await plantOddValues(repo);
    renderScreen(<ClientDetailScreen clientId={clientId} />);
    // Matched by its beginning, since the end of the drawn text is cut and differs from the stored
    // note.
    const note = await findText(/^nota nota/);
    const drawn = String(note.props.children);
    expect(drawn.length).toBeLessThanOrEqual(10_000);
    // The ellipsis in place of "fin" shows that the tail was cut.
    expect(drawn.endsWith('…')).toBe(true);
  });
});

describe('a screen that fails while drawing', () => {
  // Read by Fragile at each render, so changing it takes effect the next time the component is
  // drawn. Each test sets it to true first, because the retry test leaves it false.
  let broken = true;
  function Fragile() {
    if (broken) throw new Error('valor ilegible');
    return <Text>Pantalla sana</Text>;
  }
  function Base() {
    const navigation = useNavigation();
    const [returned, setReturned] = useState(false);
    // The label changes to "De vuelta" when the promise from pushForResult resolves. Finding it
    // shows that the base screen is back and also that its caller was not left waiting.
    return (
      <Text onPress={() => void navigation.pushForResult(<Fragile />).then(() => setReturned(true))}>
        {returned ? 'De vuelta' : 'Abrir'}
      </Text>
    );
  }

  beforeEach(() => {
    // React reports errors thrown while rendering through console.error; silencing it keeps these
    // expected failures out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('shows the message with "Reintentar", which draws it again', async () => {
    broken = true;
    renderScreen(<Base />);
    fireEvent.press(screen.getByText('Abrir'));
    expect(await findText(FAILED)).toBeTruthy();
    // Repaired before the press, since the retry draws the component again and would otherwise
    // fail the same way.
    broken = false;
    fireEvent.press(screen.getByText('Reintentar'));
    expect(await findText('Pantalla sana')).toBeTruthy();
  });

  it('"Volver" leaves the failed screen for the one below', async () => {
    broken = true;
    renderScreen(<Base />);
    fireEvent.press(screen.getByText('Abrir'));
    expect(await findText(FAILED)).toBeTruthy();
    fireEvent.press(screen.getByText('Volver'));
    expect(await findText('De vuelta')).toBeTruthy();
    await gone(FAILED);
  });
});

describe('dog photos', () => {
  // Covers web addresses, inline data, a content provider, a relative path and files outside the
  // photo folder. The last path does contain "fotos", but its ".." leads to /data/secreto.jpg, so
  // looking for the folder name alone would not be enough.
  it.each([
    'http://127.0.0.1:9/pixel.gif?cliente=Ana',
    'https://example.com/luna.jpg',
    'data:image/gif;base64,R0lGODlhAQABAAAAACw=',
    'content://media/external/images/1',
    'fotos/foto_1.jpg',
    'file:///data/otra_app/foto_1.jpg',
    'file:///data/fotos/../secreto.jpg',
  ])('a stored path %p draws the paw, not an image', async (photoPath) => {
    const { repo } = await freshRepo();
    const { dogIds } = await clientWithDogs(repo, 'Ana', ['Toby']);
    await repo.db.run('UPDATE dogs SET photo_path = ? WHERE id = ?', [photoPath, dogIds[0]]);
    renderScreen(<DogsScreen />);
    // Waits for the dog's row first; before the list is drawn there would be no image whatever the
    // path.
    await findText('Toby');
    expect(screen.queryAllByLabelText('Foto del perro')).toHaveLength(0);
  });

  it('a photo in the app\'s photo folder is drawn', async () => {
    const { repo } = await freshRepo();
    const { dogIds } = await clientWithDogs(repo, 'Ana', ['Toby']);
    const path = '/data/user/0/app/files/fotos/foto_1.jpg';
    await repo.db.run('UPDATE dogs SET photo_path = ? WHERE id = ?', [path, dogIds[0]]);
    renderScreen(<DogsScreen />);
    await findText('Toby');
    const images = screen.getAllByLabelText('Foto del perro');
    expect(images.map((i) => (i.props.source as { uri: string }).uri)).toEqual([`file://${path}`]);
  });
});
