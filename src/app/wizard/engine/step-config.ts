/** One step of a wizard part. */
export class StepConfig {
  identifier?: string;
  title?: string;
  /** Never set to false by `fromJson`; a step that need not be valid is configured in code. */
  hasToBeValid = true;
  dataKey?: string;
  tags: string[] = [];

  /** Takes the known keys whatever their value; the step is left as far as it was read on failure. */
  fromJson(record: Record<string, unknown>): this {
    if ('identifier' in record) {
      this.identifier = record['identifier'] as string;
    }
    if ('title' in record) {
      this.title = record['title'] as string;
    }
    if ('dataKey' in record) {
      this.dataKey = record['dataKey'] as string;
    }
    if ('tags' in record) {
      if (!Array.isArray(record['tags'])) {
        throw new Error('Tags has to be an array');
      }
      this.tags = record['tags'] as string[];
    }
    return this;
  }
}
