/*
 * Checks webAddress against a fixed page address: links that come out as http or https give a
 * full, normalised address, and everything else gives null, including values that are not strings.
 */
import { describe, expect, test } from 'vitest';
import { webAddress } from './webAddress';

/**
 * The file name and fragment must vanish from resolved links: "demo/a.txt" replaces
 * "index.html#home" and keeps port 8080.
 */
const PAGE = 'http://127.0.0.1:8080/index.html#home';

describe('web addresses from the server', () => {
  test.each([
    ['/demo/documents/safety-law.pdf', 'http://127.0.0.1:8080/demo/documents/safety-law.pdf'],
    ['demo/a.txt', 'http://127.0.0.1:8080/demo/a.txt'],
    ['https://files.example.org/a b.docx', 'https://files.example.org/a%20b.docx'],
    [' HTTP://files.example.org/x.pdf ', 'http://files.example.org/x.pdf'],
  ])('%j is fetched as %s', (address, expected) => {
    expect(webAddress(address, PAGE)).toBe(expected);
  });

  test.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'blob:http://127.0.0.1:8080/0b1c',
    'ftp://files.example.org/a.pdf',
    'http://',
    '',
    '   ',
    null,
    42,
  ])('%j is never loaded', (address) => {
    expect(webAddress(address, PAGE)).toBeNull();
  });
});
