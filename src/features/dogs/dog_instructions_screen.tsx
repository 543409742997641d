/*
 * Sets up the shared notes form for a dog's walking instructions: the columns, their labels and
 * the calls that read and write the row. DogNotesForm does the loading, trimming, saving and
 * closing.
 */
import type { DogInstructionsRow } from '../../data/types';
import { DogNotesForm, type NoteColumn, type NoteField } from './dog_notes_form';

/**
 * The order is the order on screen and follows the card in the dog's detail, whose labels are
 * shorter. Column names are checked against the row type, so a misspelled one does not compile.
 * Every input is multi-line here; the line count sets the height, 88 for 2 lines and 112 for 3.
 * The hint is a placeholder and is never saved as text.
 */
export const INSTRUCTION_FIELDS: NoteField<NoteColumn<DogInstructionsRow>>[] = [
  { column: 'equipment', label: 'Equipo que utiliza', lines: 2 },
  { column: 'fitting', label: 'Instrucciones de colocación', lines: 2 },
  { column: 'preferences', label: 'Preferencias del paseo', lines: 2 },
  { column: 'cues', label: 'Señales o palabras habituales', lines: 2 },
  { column: 'reactions_dogs', label: 'Reacciones frente a otros perros', lines: 2 },
  { column: 'reactions_people', label: 'Reacciones frente a personas, bicicletas u otros estímulos', lines: 2 },
  { column: 'pulls_leash', label: 'Tendencia a tirar de la correa', lines: 2 },
  { column: 'escape_attempts', label: 'Intentos de escape observados', lines: 2 },
  { column: 'restrictions', label: 'Restricciones de contacto', lines: 2 },
  { column: 'treats', label: 'Alimentos o premios autorizados', lines: 2 },
  { column: 'walk_notes', label: 'Indicaciones relevantes para el paseo', lines: 3 },
  { column: 'source', label: 'Fuente y fecha de la información', lines: 2, hint: 'Ej. Dueña, 2026-10-27' },
];

/** How the owner wants the dog walked, as the owner said it. */
export function DogInstructionsScreen({ dogId, dogName }: { dogId: number; dogName: string }) {
  return (
    <DogNotesForm
      title={`Instrucciones · ${dogName}`}
      intro="Registra lo que indicó el responsable. No interpretes ni diagnostiques."
      fields={INSTRUCTION_FIELDS}
      multiline
      read={(repo) => repo.instructions(dogId)}
      write={(repo, values) => repo.saveInstructions(dogId, values)}
      buttonLabel="Guardar instrucciones"
    />
  );
}
