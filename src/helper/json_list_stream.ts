/**
 * Follows the text of a JSON object as it arrives and hands over the elements of one of its lists, a
 * batch each time more of them are complete, so that a long answer can be shown before it has all come.
 * It only gives a preview: the whole text, parsed once it is in, stays the answer. Text it cannot follow
 * (not an object, a batch that does not parse) ends the preview quietly, and so does a receiver that
 * returns false.
 */
export class JsonListStream {
  /** The text not yet read, and inside the list the elements not yet handed over. */
  private text = '';
  private position = 0;
  private depth = 0;
  /** The next string is a key of the object itself. */
  private expectKey = false;
  private lastKey: string | null = null;
  private valueIsWanted = false;
  /** Inside the list: where the elements not yet handed over start. */
  private batchStart = -1;
  private finished = false;

  constructor(
    private readonly key: string,
    private readonly onElements: (elements: unknown[]) => boolean,
  ) {}

  /** Nothing more will be handed over: the rest of the text need not be pushed. */
  get done(): boolean {
    return this.finished;
  }

  push(chunk: string): void {
    if (this.finished || chunk === '') return;
    this.text += chunk;
    const batchEnd = this.scan();
    if (batchEnd > this.batchStart && this.batchStart >= 0) {
      const batch = this.text.slice(this.batchStart, batchEnd);
      this.batchStart = batchEnd + 1;
      this.hand(batch);
    }
    // `scan` or `hand` may have ended it.
    if (this.done) {
      this.text = '';
      return;
    }
    // Only the part still to be read (or, inside the list, still to be handed over) is kept.
    const keep = this.batchStart >= 0 ? Math.min(this.batchStart, this.position) : this.position;
    this.text = this.text.slice(keep);
    this.position -= keep;
    if (this.batchStart >= 0) this.batchStart -= keep;
  }

  /** Reads on as far as the text goes; returns where the last complete element of the list ends. */
  private scan(): number {
    const text = this.text;
    let batchEnd = -1;
    let i = this.position;
    while (i < text.length) {
      const c = text.charCodeAt(i);
      if (c === quote) {
        const end = closingQuote(text, i);
        if (end < 0) break;
        if (this.expectKey) {
          this.lastKey = text.slice(i + 1, end);
          this.expectKey = false;
        }
        i = end + 1;
        continue;
      }
      if (this.depth === 0 && c !== openBrace && !isSpace(c)) {
        this.finished = true;
        break;
      }
      if (c === openBrace || c === openBracket) {
        if (this.depth === 1 && c === openBracket && this.valueIsWanted) this.batchStart = i + 1;
        this.depth++;
        if (this.depth === 1) this.expectKey = true;
      } else if (c === closeBrace || c === closeBracket) {
        if (this.depth === 2 && this.batchStart >= 0) {
          // The list has ended; its last element goes with this batch.
          batchEnd = i;
          this.finished = true;
          break;
        }
        this.depth--;
      } else if (c === comma) {
        if (this.depth === 2 && this.batchStart >= 0) batchEnd = i;
        if (this.depth === 1) {
          this.expectKey = true;
          this.valueIsWanted = false;
        }
      } else if (c === colon && this.depth === 1) {
        this.valueIsWanted = this.lastKey === this.key;
      }
      i++;
    }
    this.position = i;
    return batchEnd;
  }

  private hand(batch: string): void {
    let elements: unknown;
    try {
      elements = JSON.parse(`[${batch}]`);
    } catch {
      this.finished = true;
      return;
    }
    if (Array.isArray(elements) && elements.length > 0 && !this.onElements(elements)) this.finished = true;
  }
}

const quote = 0x22;
const backslash = 0x5c;
const openBrace = 0x7b;
const closeBrace = 0x7d;
const openBracket = 0x5b;
const closeBracket = 0x5d;
const comma = 0x2c;
const colon = 0x3a;

function isSpace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** The index of the quote that closes the string opening at `start`, or -1 when it has not come yet. */
function closingQuote(text: string, start: number): number {
  let end = text.indexOf('"', start + 1);
  while (end >= 0) {
    let backslashes = 0;
    while (text.charCodeAt(end - 1 - backslashes) === backslash) backslashes++;
    if (backslashes % 2 === 0) return end;
    end = text.indexOf('"', end + 1);
  }
  return -1;
}
