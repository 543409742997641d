/** The IANA name of the phone's time zone ("America/Mexico_City"), or null when the engine cannot tell. */
export function phoneTimeZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
  } catch {
    return null;
  }
}
