/*
 * Builds the content of one dog's walk card, together with the report, contact details and file
 * name needed to share it. The load finds the participant first and returns null before any other
 * read when it is missing. Pictures are embedded as data URIs, so the content carries the image
 * bytes itself; an unusable picture is left out and the rest of the card still loads.
 */
import { base64 } from '../../core/base64';
import { distanceLabel, durationLabel } from '../../core/route';
import { clockLabel, longKeyDate, minutesFromTime } from '../../core/dates';
import type { CardPicture, WalkCardContent } from '../../core/walk_card';
import { imageKind } from '../archive/image_magic';
import { photoFileNameOf } from '../areas/full_backup';
import { isStoredPhotoPath } from '../domains';
import type { Repo } from '../repo';

/** Pictures a browser and the phone both draw inside the card. */
const DRAWABLE = new Set(['jpeg', 'png', 'webp', 'gif']);
const MAX_CARD_PHOTOS = 3;

export interface WalkCardData {
  content: WalkCardContent;
  /** The report of the dog's client for this outing, shared with the card. */
  report: string;
  clientId: number;
  clientPhone: string | null;
  phonePrefix: string;
  /** "tarjeta-toby-2026-05-12.jpg" */
  fileName: string;
}

async function cardPicture(repo: Repo, path: string | null): Promise<CardPicture | null> {
  if (path == null || !isStoredPhotoPath(path)) return null;
  const bytes = await repo.photoBytes(photoFileNameOf(path));
  // The type comes from the leading bytes, not the file extension, and also becomes the subtype of
  // the data URI.
  const kind = bytes ? imageKind(bytes.subarray(0, 16)) : null;
  if (!bytes || !kind || !DRAWABLE.has(kind)) return null;
  return `data:image/${kind};base64,${base64(bytes)}`;
}

const clockOf = (ms: number) => clockLabel(minutesFromTime(new Date(ms)));
/**
 * Splits accents off and drops them, then turns each other run of characters into one dash: "Ñoño
 * & Tito!" gives "nono-tito". A name with no usable letters or digits falls back to "perro".
 */
const fileSafe = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '') || 'perro';

/** Everything the card of one participant shows, or null when the participant is gone. */
export async function loadWalkCard(repo: Repo, outingId: number, participantId: number): Promise<WalkCardData | null> {
  const participant = (await repo.participants(outingId)).find((p) => p.id === participantId);
  if (!participant) return null;
  const settings = await repo.settings();
  const walk = await repo.dogWalk(participantId);
  // Copied first because reverse works in place. The order matters below: photos are taken from
  // the front, the note from the end.
  const events = [...(await repo.walkEvents(participantId))].reverse();
  const photos: CardPicture[] = [];
  for (const event of events) {
    // The limit counts pictures that loaded, so an event without a usable photo takes no slot.
    if (photos.length >= MAX_CARD_PHOTOS) break;
    const uri = await cardPicture(repo, event.photo_path);
    if (uri) photos.push(uri);
  }
  const notes = events.filter((e) => e.kind === 'Nota' && e.note != null && e.note.trim() !== '');
  const { pickup_at: pickup, dropoff_at: dropoff } = participant;
  // Without a pickup the drop-off is ignored, even if recorded.
  const times = pickup == null ? 'Sin recogida registrada' : `${clockOf(pickup)} – ${dropoff == null ? 'en curso' : clockOf(dropoff)}`;
  // A walk may have no minutes; the card then shows its distance without a duration.
  const minutes = walk?.minutes ?? null;
  const content: WalkCardContent = {
    businessName: settings.business_name,
    walkerName: settings.walker_name,
    dogName: participant.dog_name,
    dateLabel: longKeyDate(participant.date),
    timesLabel: times,
    distance: walk ? distanceLabel(walk.distanceM) : null,
    duration: minutes == null ? null : durationLabel(minutes),
    route: walk?.shown ?? [],
    events: events.map((e) => ({ at: e.at, kind: e.kind })),
    dogPhoto: await cardPicture(repo, participant.photo_path),
    photos,
    note: notes.length > 0 ? notes[notes.length - 1].note : null,
  };
  return {
    content,
    report: await repo.outingReport(outingId, participant.client_id),
    clientId: participant.client_id,
    clientPhone: participant.client_phone,
    phonePrefix: settings.phone_prefix,
    fileName: `tarjeta-${fileSafe(participant.dog_name)}-${participant.date}.jpg`,
  };
}
