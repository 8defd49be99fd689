/**
 * A mail message read back by an independent parser, Python's email package, strict about
 * defects, as a mail client would read it; and its line ends as they are in the bytes.
 */
import { execFileSync } from 'node:child_process';

const READER = [
  'import email, email.policy, json, sys',
  'policy = email.policy.default.clone(raise_on_defect=True)',
  'message = email.message_from_bytes(sys.stdin.buffer.read(), policy=policy)',
  "body = message.get_body(('plain',))",
  'print(json.dumps({',
  "  'from': str(message['from']), 'to': str(message['to']), 'subject': str(message['subject']),",
  "  'charset': body.get_content_charset(), 'text': body.get_content(),",
  '}))',
].join('\n');

export interface ReadMail {
  from: string;
  to: string;
  subject: string;
  charset: string;
  text: string;
}

export function readMail(raw: Buffer | string): ReadMail {
  return JSON.parse(execFileSync('python3', ['-c', READER], { input: raw, encoding: 'utf8' })) as ReadMail;
}

/** The line ends of a message that are not CR LF: a lone LF or CR, or a last line left open. */
export function looseLineEnds(raw: Buffer | string): string[] {
  const text = Buffer.from(raw).toString('latin1');
  const loose = [...text.matchAll(/\r(?!\n)|(?<!\r)\n/g)].map(
    (match) => `${JSON.stringify(match[0])} at ${match.index}`,
  );
  return text.endsWith('\r\n') ? loose : [...loose, 'no CR LF at the end'];
}

/** The reset code in a mail's text, in either language: alone after the colon that ends its label. */
export function resetCodeIn(text: string): string | undefined {
  return /: ([A-Za-z0-9]{20})\r?$/m.exec(text)?.[1];
}
