/*
 * Sets up the shared notes form for a dog's emergency row: which columns it edits, their labels,
 * and how the row is read and written. Loading, trimming, saving and closing happen in
 * DogNotesForm.
 */
import type { DogEmergencyRow } from '../../data/types';
import { DogNotesForm, type NoteColumn, type NoteField } from './dog_notes_form';

/**
 * The order is the order on screen. With multiline false in the form below, the line count decides
 * the input: entries with 1 stay single-line, while the address (2) and the instructions (3)
 * become multi-line.
 */
const FIELDS: NoteField<NoteColumn<DogEmergencyRow>>[] = [
  { column: 'vet_name', label: 'Veterinario o clínica', lines: 1 },
  { column: 'vet_phone', label: 'Teléfono del veterinario', lines: 1, phone: true },
  { column: 'vet_address', label: 'Dirección de la clínica', lines: 2 },
  { column: 'primary_name', label: 'Contacto principal', lines: 1 },
  { column: 'primary_phone', label: 'Teléfono principal', lines: 1, phone: true },
  { column: 'alt_name', label: 'Contacto alternativo', lines: 1 },
  { column: 'alt_phone', label: 'Teléfono alternativo', lines: 1, phone: true },
  { column: 'instructions', label: 'Instrucciones proporcionadas por el responsable', lines: 3 },
];

/** The vet's and the owner's contacts for an emergency. */
export function DogEmergencyScreen({ dogId, dogName }: { dogId: number; dogName: string }) {
  return (
    <DogNotesForm
      title={`Emergencia · ${dogName}`}
      intro="La app no sustituye al veterinario ni al responsable. Registra solo datos de contacto e indicaciones."
      fields={FIELDS}
      multiline={false}
      read={(repo) => repo.emergency(dogId)}
      write={(repo, values) => repo.saveEmergency(dogId, values)}
      buttonLabel="Guardar datos de emergencia"
    />
  );
}
