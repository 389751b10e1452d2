/** A moment in French, as the day goes: "à 14:36" today, else "le 5 mars à 14:36". */
export function momentText(t: number, now: number): string {
  const d = new Date(t);
  const time = d.toLocaleTimeString('fr-FR', { hour: '2-digit', minute: '2-digit' });
  return new Date(now).toDateString() === d.toDateString() ? `à ${time}` : `le ${d.toLocaleDateString('fr-FR', { day: 'numeric', month: 'long' })} à ${time}`;
}
