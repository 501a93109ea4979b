// Player API lists arrive as one JSON array of tens of megabytes. Read as its text comes in, an array is parsed a
// run of rows at a time, so that no single parse holds the interface and the parsing overlaps the download.

/** Text gathered before the rows received so far are parsed. */
export const JSON_RUN_CHARS = 256 * 1024;

const OPEN_BRACKET = 0x5b;
/** Where one object row of the array may end and the next begin. */
const ROW_END = '},';

export interface JsonReader {
  /** The next piece of the document's text. */
  push(text: string): void;
  /** The document's value; a text that is not JSON fails as `JSON.parse` fails. */
  end(): unknown;
}

const isJsonSpace = (code: number) => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

function firstNonSpace(text: string): number {
  for (let index = 0; index < text.length; index += 1) if (!isJsonSpace(text.charCodeAt(index))) return index;
  return -1;
}

/**
 * Cuts fall after a `},`. A cut inside a text value or inside a nested value leaves a string or a container open
 * in `[` + run + `]`, which then fails to parse; so a run that parses ends exactly between two rows. After the
 * first failure the rest of the array is parsed in one go at the end, which gives the same value.
 */
export function createJsonReader(): JsonReader {
  let mode: 'start' | 'array' | 'whole' = 'start';
  // Before the first character and for a document that is no array: all the text so far. In an array: the text
  // after the rows parsed so far.
  let text = '';
  const rows: unknown[] = [];
  let splitting = true;
  // A text without a cut is looked at again only once another run has come in.
  let nextLookAt = JSON_RUN_CHARS;

  function parseRuns(): void {
    const cut = text.lastIndexOf(ROW_END);
    if (cut === -1) {
      nextLookAt = text.length + JSON_RUN_CHARS;
      return;
    }
    let run: unknown[];
    try {
      run = JSON.parse(`[${text.slice(0, cut + 1)}]`) as unknown[];
    } catch {
      splitting = false;
      return;
    }
    for (const row of run) rows.push(row);
    text = text.slice(cut + ROW_END.length);
    nextLookAt = JSON_RUN_CHARS;
  }

  return {
    push(piece) {
      text += piece;
      if (mode === 'start') {
        const first = firstNonSpace(text);
        if (first === -1) return;
        if (text.charCodeAt(first) !== OPEN_BRACKET) {
          mode = 'whole';
          return;
        }
        mode = 'array';
        text = text.slice(first + 1);
      }
      if (mode === 'array' && splitting && text.length >= nextLookAt) parseRuns();
    },
    end() {
      if (mode !== 'array') return JSON.parse(text);
      const rest = JSON.parse(`[${text}`) as unknown[];
      if (rows.length === 0) return rest;
      for (const row of rest) rows.push(row);
      return rows;
    },
  };
}
