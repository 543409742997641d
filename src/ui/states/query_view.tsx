import type { ReactNode } from 'react';
import type { Query } from '../hooks/use_query';
import { Loading, MissingRecord } from '../navigation/screen';
import { LoadFailed } from './load_failed';

/**
 * What a screen shows of its read: the spinner until the first result, the failure with
 * "Reintentar" when that failed, `missing` when the record is gone (the read gave null), else
 * `children` with the data (kept while a reload runs).
 */
export function QueryView<T>({
  query,
  missing,
  children,
}: {
  query: Query<T>;
  missing?: string;
  children: (data: NonNullable<T>) => ReactNode;
}) {
  const { data, error, reload } = query;
  if (data === undefined) return error ? <LoadFailed error={error} onRetry={() => void reload()} /> : <Loading />;
  if (data === null) return <MissingRecord message={missing ?? 'Este registro ya no existe.'} />;
  return <>{children(data as NonNullable<T>)}</>;
}
