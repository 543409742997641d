import { ValueRefusal, type ValueFault } from '../../core/refusal';
import { money } from '../../core/money';

/** A field as the forms call it: the noun with its article, feminine or not, and its unit. */
type Field = { noun: string; feminine?: boolean; unit?: string; cents?: boolean };

const m = (noun: string, unit?: string): Field => ({ noun, unit });
const f = (noun: string, unit?: string): Field => ({ noun, feminine: true, unit });
/** An amount of money, kept in cents and shown in pesos. */
const c = (noun: string): Field => ({ noun, cents: true });

/** The fields the forms save, by table and column, named as the forms label them. */
const FIELDS: Record<string, Record<string, Field>> = {
  business_settings: {
    business_name: m('El nombre del negocio'),
    walker_name: m('El nombre del paseador o paseadora'),
    phone_prefix: m('El prefijo'),
    phone: m('El teléfono'),
    zones: f('La zona de servicio'),
    work_days: m('El campo de días de trabajo'),
    payment_terms: f('Las condiciones comerciales y de pago'),
  },
  clients: {
    name: m('El nombre'),
    phone: m('El teléfono'),
    email: m('El correo'),
    alt_name: m('El nombre del contacto alternativo'),
    alt_phone: m('El teléfono del contacto alternativo'),
    emergency_name: m('El nombre del contacto de emergencia'),
    emergency_phone: m('El teléfono del contacto de emergencia'),
    notes: f('Las notas del cliente'),
  },
  client_locations: {
    label: f('La etiqueta'),
    address: f('La dirección'),
    reference: f('Las referencias'),
    zone: f('La zona'),
    access_hours: m('El horario de acceso'),
    receiver: m('El campo de quién entrega o recibe'),
  },
  dogs: {
    name: m('El nombre'),
    breed: f('La raza o descripción'),
    age_note: f('La edad aproximada'),
    weight_kg: m('El peso', 'kg'),
    markings: f('Las señas particulares'),
  },
  dog_instructions: {
    equipment: m('El equipo que utiliza'),
    fitting: f('Las instrucciones de colocación'),
    preferences: f('Las preferencias del paseo'),
    cues: f('Las señales o palabras habituales'),
    reactions_dogs: f('Las reacciones frente a otros perros'),
    reactions_people: f('Las reacciones frente a personas, bicicletas u otros estímulos'),
    pulls_leash: f('La tendencia a tirar de la correa'),
    escape_attempts: m('El campo de intentos de escape'),
    restrictions: f('Las restricciones de contacto'),
    treats: m('El campo de alimentos o premios'),
    walk_notes: f('Las indicaciones para el paseo'),
    source: f('La fuente y fecha de la información'),
  },
  dog_emergency: {
    vet_name: m('El veterinario o clínica'),
    vet_phone: m('El teléfono del veterinario'),
    vet_address: f('La dirección de la clínica'),
    primary_name: m('El contacto principal'),
    primary_phone: m('El teléfono principal'),
    alt_name: m('El contacto alternativo'),
    alt_phone: m('El teléfono alternativo'),
    instructions: f('Las instrucciones del responsable'),
  },
  dog_receivers: { name: m('El nombre'), phone: m('El teléfono'), relation: f('La relación con el perro') },
  services: {
    name: m('El nombre'),
    description: f('La descripción'),
    duration_minutes: f('La duración', 'minutos'),
    price_cents: c('El precio'),
    includes: m('El campo de qué incluye'),
    excludes: m('El campo de qué no incluye'),
    zones: f('La zona'),
    terms: f('Las condiciones'),
  },
  package_definitions: {
    name: m('El nombre'),
    credits: m('El número de paseos'),
    price_cents: c('El precio'),
    valid_days: f('La vigencia', 'días'),
    terms: f('Las condiciones de pago'),
  },
  bookings: {
    pickup_address: f('La dirección de recogida'),
    dropoff_address: f('La dirección de devolución'),
    price_cents: c('El precio'),
    instructions: f('Las instrucciones particulares'),
  },
  charges: { concept: m('El concepto'), amount_cents: c('El importe') },
  payments: { amount_cents: c('El importe'), reference: f('La referencia'), note: f('La nota') },
  walk_events: { note: f('La nota') },
};

/** Whole numbers with comma thousands, as the app writes counts. */
const count = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');

/** The sentence that says what is wrong with the field, e.g. "El nombre pasa de 200 caracteres." */
function sentence(field: Field, fault: ValueFault): string {
  const { noun } = field;
  const unit = field.unit ? ` ${field.unit}` : '';
  // Plural nouns ("Las notas") take plural verbs.
  const plural = /^(Las|Los) /.test(noun);
  const is = plural ? 'son' : 'es';
  switch (fault.kind) {
    case 'empty':
      return `${noun} no puede${plural ? 'n' : ''} quedar vací${field.feminine ? 'a' : 'o'}${plural ? 's' : ''}.`;
    case 'too_long':
      return `${noun} pasa${plural ? 'n' : ''} de ${count(fault.max)} caracteres.`;
    case 'range': {
      const shown = (n: number) => (field.cents ? money(n) : count(n));
      return `${noun} debe${plural ? 'n' : ''} estar entre ${shown(fault.min)} y ${shown(fault.max)}${unit}.`;
    }
    case 'not_integer':
      return `${noun} debe${plural ? 'n' : ''} ser un número entero${unit}.`;
    default:
      return `${noun} no ${is} válid${field.feminine ? 'a' : 'o'}${plural ? 's' : ''}.`;
  }
}

/** The field name of a refused column, or null when no form shows it. */
function fieldOf(table: string, column: string): Field | null {
  return Object.hasOwn(FIELDS, table) && Object.hasOwn(FIELDS[table], column) ? FIELDS[table][column] : null;
}

/**
 * A form's words for a value the data layer refused: the field as the form labels it and what is
 * wrong ("El peso debe estar entre 0 y 200 kg."), or null when `error` is no such refusal or
 * names a column no form shows.
 */
export function refusalText(error: unknown): string | null {
  if (!(error instanceof ValueRefusal)) return null;
  const field = fieldOf(error.table, error.column);
  return field ? sentence(field, error.fault) : null;
}

/** The column a refusal is about, for the form to mark that field. */
export function refusedColumn(error: unknown): string | null {
  return error instanceof ValueRefusal && fieldOf(error.table, error.column) ? error.column : null;
}
