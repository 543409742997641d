/*
 * Tests the list of outings and the sharing of a report from it. List tests insert bare outing
 * rows with chosen dates and states, while sharing tests build clients, bookings and a started
 * outing, because a report needs dogs. Pressing a row shares at once for a single client, asks
 * which client when there are several, and shows a message when there are no dogs. Shares are
 * captured in an array, which has to be set up before the press, and are compared with the
 * repository's own report.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { ReportsScreen } from '../../../src/features/reports/reports_screen';
import type { Repo } from '../../../src/data/repo';
import { renderScreen } from '../../support/render';
import { DAY, captureShares } from '../outings/outing_support';
import { bookWalk, clientWithDogs, freshRepo } from '../../fixtures';

// Puts back the real Share.share after each test, since captureShares replaces it on the shared
// module.
afterEach(() => jest.restoreAllMocks());

/**
 * Writes the row directly, so date and state can be set freely and no dogs are attached. The id is
 * converted because SQLite drivers may return it as a bigint.
 */
async function outingOn(repo: Repo, date: string, status = 'cerrada'): Promise<number> {
  const id = Number((await repo.db.run('INSERT INTO outings (date, status) VALUES (?, ?)', [date, status])).lastInsertRowId);
  return id;
}

/** Renders the list and waits until it shows `text`. */
async function showList(text: string) {
  renderScreen(<ReportsScreen />);
  await screen.findByText(text);
}

describe('ReportsScreen: the list', () => {
  it('lists the 60 latest outings by date, highest id first on the same date, open ones included', async () => {
    const { repo } = await freshRepo();
    const start = new Date(2025, 0, 1);
    // In a fresh table the ids run from 1 to 60, one per day from 1 January. The last has i = 59,
    // and as January and February 2025 have 59 days together, it falls on 1 March.
    for (let i = 0; i < 60; i++) {
      // Adding i to the day lets Date roll over into the next month. Working with local calendar
      // days also avoids the shifts that adding 24 hours could bring when clocks change.
      const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
      const key = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
      await outingOn(repo, key);
    }
    // The 61st outing, which pushes the oldest out of a list of 60. Sharing its date with #60 is
    // what puts the order by id to the test.
    const twin = await outingOn(repo, '2025-03-01', 'en_curso'); // same date as #60, newer
    await showList('Salida #60 · Cerrada');
    // Reads the list's data instead of the drawn rows, because FlatList renders just a part of
    // them and a count on the screen would fall short of 60.
    const shown = screen.UNSAFE_getByType(FlatList).props.data as { id: number }[];
    expect(shown).toHaveLength(60);
    expect(shown.slice(0, 2).map((o) => o.id)).toEqual([twin, 60]);
    expect(shown.map((o) => o.id)).not.toContain(1); // 1 January is the 61st
    expect(screen.getByText(`Salida #${twin} · En curso`)).toBeTruthy();
    expect(screen.getByText('Salida #60 · Cerrada')).toBeTruthy();
    expect(screen.getAllByText('Sábado 1 de marzo')).toHaveLength(2);
    // Only a window of the sixty is drawn.
    expect(screen.getAllByText(/^Salida #\d+ · /).length).toBeLessThan(30);
  });

  it('shows the empty state, and the floating button says there is no outing yet', async () => {
    await freshRepo();
    await showList('Aún no hay salidas');
    expect(screen.getByText('Cuando cierres un paseo podrás compartir el reporte con el dueño.')).toBeTruthy();
    // With no outing to open, the button must answer with a message and not navigate.
    fireEvent.press(screen.getByLabelText('Abrir última salida'));
    expect(await screen.findByText('Todavía no hay salidas.')).toBeTruthy();
  });

  it('opens the latest outing, even one dated after today', async () => {
    const { repo } = await freshRepo();
    await outingOn(repo, DAY);
    // The latest by date has id 2, between two earlier dates. An implementation that took the
    // highest id would open the outing of 5 March instead.
    await outingOn(repo, '2025-03-10', 'programada');
    await outingOn(repo, '2025-03-05');
    await showList('Salida #2 · Programada');
    fireEvent.press(screen.getByLabelText('Abrir última salida'));
    // Rows inserted directly have no dogs, so the opened outing shows its empty state; the heading
    // below confirms which date was opened.
    expect(await screen.findByText('Sin perros en esta salida')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Lunes 10 de marzo' })).toBeTruthy();
  });
});

describe('ReportsScreen: sharing', () => {
  async function outingOfTwoClients(repo: Repo) {
    const ana = await clientWithDogs(repo, 'Ana', ['Toby', 'Luna']);
    const beto = await clientWithDogs(repo, 'Beto', ['Rocco']);
    // Beto starts at 09:00 (540 minutes) and comes first in the outing, ahead of Ana. This is the
    // reverse of the alphabetical order, which the dialog test relies on.
    const first = await bookWalk(repo, beto.clientId, beto.dogIds, DAY, { start_minute: 540 });
    const second = await bookWalk(repo, ana.clientId, ana.dogIds, DAY);
    const outingId = await repo.startOuting([first, second], DAY);
    return { ana, beto, outingId };
  }

  it('shares at once when the outing has one client', async () => {
    const { repo } = await freshRepo();
    const ana = await clientWithDogs(repo, 'Ana', ['Toby', 'Luna']);
    // Two dogs but one client: the question depends on the number of distinct clients, not of
    // dogs.
    const outingId = await repo.startOuting([await bookWalk(repo, ana.clientId, ana.dogIds, DAY)], DAY);
    const shared = captureShares();
    await showList(`Salida #${outingId} · Programada`);
    fireEvent.press(screen.getByText(`Salida #${outingId} · Programada`));
    await waitFor(() => expect(shared).toHaveLength(1));
    // Checked after the share has arrived, when a client dialog would already have been shown.
    expect(screen.queryByText('¿Para qué cliente?')).toBeNull();
    expect(shared[0]).toMatchObject({
      title: 'Reporte de paseo',
      message: await repo.outingReport(outingId, ana.clientId),
    });
  });

  it('asks for the client, lists each once in order of appearance, and shares the chosen one', async () => {
    const { repo } = await freshRepo();
    const { ana, outingId } = await outingOfTwoClients(repo);
    const shared = captureShares();
    await showList(`Salida #${outingId} · Programada`);
    fireEvent.press(screen.getByText(`Salida #${outingId} · Programada`));
    expect(await screen.findByText('¿Para qué cliente?')).toBeTruthy();
    // Narrows the buttons to those labelled with a client's name, leaving out the screen's other
    // buttons. Ana has two dogs, so a list that did not merge them would show her twice and fail
    // the comparison.
    const options = screen.getAllByRole('button').filter((b) => ['Ana', 'Beto'].includes(b.props.accessibilityLabel));
    expect(options.map((b) => b.props.accessibilityLabel)).toEqual(['Beto', 'Ana']);
    fireEvent.press(screen.getByText('Ana'));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(shared[0].message).toBe(await repo.outingReport(outingId, ana.clientId));
    // Rocco is Beto's dog in the same outing, so his name in the text would mean that another
    // client's walk went into Ana's report.
    expect(shared[0].message).not.toContain('Rocco');
  });

  it('shares nothing and says nothing when the client dialog is dismissed', async () => {
    const { repo } = await freshRepo();
    const { outingId } = await outingOfTwoClients(repo);
    const shared = captureShares();
    await showList(`Salida #${outingId} · Programada`);
    fireEvent.press(screen.getByText(`Salida #${outingId} · Programada`));
    await screen.findByText('¿Para qué cliente?');
    // Pressing outside the dialog closes it without a choice, which must be told apart from a
    // chosen client without data: the latter message is checked for below and must not appear.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await waitFor(() => expect(screen.queryByText('¿Para qué cliente?')).toBeNull());
    // Checked once the dialog has gone, so the dismissal has been handled by then.
    expect(shared).toHaveLength(0);
    expect(screen.queryByText('No hay datos para ese cliente.')).toBeNull();
    // The screen is free for the next share.
    fireEvent.press(screen.getByText(`Salida #${outingId} · Programada`));
    expect(await screen.findByText('¿Para qué cliente?')).toBeTruthy();
  });

  it('says so for an outing without dogs', async () => {
    const { repo } = await freshRepo();
    // An outing row without participants offers no client to ask about, so the press must lead to
    // a message instead of an empty dialog.
    const id = await outingOn(repo, DAY);
    await showList(`Salida #${id} · Cerrada`);
    fireEvent.press(screen.getByText(`Salida #${id} · Cerrada`));
    expect(await screen.findByText('Esta salida no tiene perros registrados.')).toBeTruthy();
  });
});
