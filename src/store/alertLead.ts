/** Gives the sentence that leads an alert's details, in the current language; none by default. */
export type AlertLead = (details: string) => string | undefined;

let lead: AlertLead = () => undefined;

/** Set from the app shell, which knows the current language; this layer does not. */
export function setAlertLead(next: AlertLead): void {
  lead = next;
}

/** The details with their plain sentence above them. */
export function withLead(details: string): string {
  const sentence = lead(details);
  return sentence ? `${sentence}\n\n${details}` : details;
}
