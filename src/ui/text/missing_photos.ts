import type { MissingPhotos } from '../../data/areas/restore_journal';

function listed(names: string[]): string {
  const shown = names.length > 6 ? [...names.slice(0, 5), `${names.length - 5} perros más`] : names;
  return shown.length > 1 ? `${shown.slice(0, -1).join(', ')} y ${shown[shown.length - 1]}` : shown[0];
}

/** What the walker reads when the photos of a restored backup could not be put in place at start. */
export function missingPhotosNotice(fault: string, missing: MissingPhotos): string {
  const parts: string[] = [];
  if (missing.dogs.length > 0) parts.push(`las fotos de ${listed(missing.dogs)}`);
  if (missing.walkPhotos > 0) parts.push(missing.walkPhotos === 1 ? '1 foto de paseo' : `${missing.walkPhotos} fotos de paseos`);
  const lacking = parts.length > 0 ? ` Faltan ${parts.join(', y ')}.` : '';
  return (
    `Tus datos están aquí, pero las fotos del respaldo restaurado no se pudieron poner en su lugar (${fault}).` +
    `${lacking} Huellora lo intentará de nuevo la próxima vez que la abras.`
  );
}
