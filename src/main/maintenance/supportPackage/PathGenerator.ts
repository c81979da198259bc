/** The object key of a package: the company's folder, or the shared one, and the day in India. */
export class PathGenerator {
  constructor(private readonly now: () => Date = () => new Date()) {}

  generateDestinationPath(fileName: string, companyId?: string): string {
    const date = indianDate(this.now());
    return companyId ? `${companyId}/${date}/${fileName}` : `support-packages/${date}/${fileName}`;
  }
}

/** DD-MM-YYYY of the calendar day in India, whatever the computer's time zone. */
export function indianDate(at: Date): string {
  const parts = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Kolkata', day: '2-digit', month: '2-digit', year: 'numeric' }).formatToParts(at);
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}-${part('month')}-${part('year')}`;
}
