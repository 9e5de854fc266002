// A picture's first bytes say what it is, but a file can begin like a PNG and carry a PHP or HTML
// payload after the header (a polyglot), waiting for a server or a viewer that reads it as such.
// The patterns are long enough that genuine compressed image data practically never contains them.
const MARKUP = /<\?php\s|<script[\s>/]|<html[\s>]/i;

/** True when the bytes carry a PHP open tag or an HTML script or page anywhere. */
export function carriesMarkup(data: Buffer): boolean {
  return MARKUP.test(data.toString("latin1"));
}
