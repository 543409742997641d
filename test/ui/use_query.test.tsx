/*
 * Runs `useQuery` through `renderHook` against an in-memory repository to pin down which of two
 * overlapping loads wins, when a committed write causes another read, and what a failed reload
 * leaves behind. `setUp` supplies the wrapper with repository and visibility, and each test passes
 * its own load function. Visibility is a plain variable that React does not watch, so `show` takes
 * effect only at the following `rerender`.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { openNodeRepo } from '../../src/data/node_db';
import type { Repo } from '../../src/data/repo';
import { RepoProvider } from '../../src/ui/hooks/repo_context';
import { useQuery } from '../../src/ui/hooks/use_query';
import { VisibleScope } from '../../src/ui/navigation/visibility';

/**
 * The Promise executor runs synchronously, so `resolve` is already assigned on return; a test can
 * then settle several promises in whatever order it likes.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

async function setUp(initiallyVisible = true) {
  const repo = await openNodeRepo(':memory:');
  let visible = initiallyVisible;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RepoProvider repo={repo}>
      <VisibleScope visible={visible}>{children}</VisibleScope>
    </RepoProvider>
  );
  return { repo, wrapper, show: (v: boolean) => (visible = v) };
}

const write = (repo: Repo) => act(() => repo.saveSettings({ walker_name: 'Lucía' }));

describe('useQuery', () => {
  it('delivers only the newest load: a slow earlier reply never replaces a later one', async () => {
    const { wrapper } = await setUp();
    const replies = [deferred<string>(), deferred<string>()];
    let call = 0;
    const { result } = renderHook(() => useQuery(() => replies[call++].promise, []), { wrapper });
    expect(result.current.loading).toBe(true);
    // `void` drops the result of `reload`, so `act` does not wait for `replies[1]`, which is
    // resolved only on the next line.
    await act(async () => void result.current.reload());
    await act(async () => replies[1].resolve('nuevo'));
    await act(async () => replies[0].resolve('viejo'));
    expect(result.current.data).toBe('nuevo');
    expect(result.current.loading).toBe(false);
  });

  it('reads again after a committed write while visible; a hidden one waits until it is shown', async () => {
    const { repo, wrapper, show } = await setUp(false);
    let reads = 0;
    const { result, rerender } = renderHook(
      () =>
        useQuery(async (r) => {
          reads += 1;
          return (await r.settings()).walker_name;
        }, []),
      { wrapper },
    );
    await waitFor(() => expect(result.current.data).toBe(''));
    await write(repo);
    // The first load ran although hidden, giving 1; the write adds no read until the scope is
    // shown.
    expect(reads).toBe(1);
    show(true);
    rerender({});
    await waitFor(() => expect(result.current.data).toBe('Lucía'));
    expect(reads).toBe(2);
    // Shown again with nothing written meanwhile: nothing is read.
    show(false);
    rerender({});
    show(true);
    rerender({});
    // Lets pending promise callbacks run, so an unwanted read could still raise the count above 2.
    await act(async () => undefined);
    expect(reads).toBe(2);
  });

  it('keeps the data of a failed reload beside its error', async () => {
    const { wrapper } = await setUp();
    let fail = false;
    const { result } = renderHook(() => useQuery(async () => {
      if (fail) throw new Error('sin disco');
      return 'datos';
    }, []), { wrapper });
    await waitFor(() => expect(result.current.data).toBe('datos'));
    fail = true;
    // The load function checks `fail` on each call, so this reload throws; the awaited call must
    // not reject, as the error is expected in `result.current.error`.
    await act(() => result.current.reload());
    expect(result.current).toMatchObject({ data: 'datos', loading: false });
    expect(String(result.current.error)).toContain('sin disco');
  });
});
