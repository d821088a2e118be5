/*
 * Checks that raw control characters inside a body's strings do not stop it being read, while
 * bodies broken in other ways are refused.
 */
import { describe, expect, it } from 'vitest';
import { escapeRawControls, smsFromWebhook, WebhookError } from './webhook.ts';

describe('the webhook body', () => {
  it.each([
    [
      'a raw line break in the text',
      '{"from":"VM-HDFCBK","text":"Rs 250 debited\nAvl bal Rs 10"}',
      'Rs 250 debited\nAvl bal Rs 10',
    ],
    [
      'a raw tab and carriage return',
      '{"text":"Rs 250\tdebited\r\nfrom A/c"}',
      'Rs 250\tdebited\r\nfrom A/c',
    ],
    ['line breaks between the fields', '{\n  "text": "Rs 250 debited"\n}\n', 'Rs 250 debited'],
    ['an escaped quote before a raw break', '{"text":"a \\"b\\"\nc"}', 'a "b"\nc'],
  ])('reads %s as the forwarder meant it', (_, body, text) => {
    expect(smsFromWebhook(body).body).toBe(text);
  });

  it('escapes controls only inside strings', () => {
    // Only the break between x and y is in a string: code 10 is hex a, padded to 000a.
    expect(escapeRawControls('{\n"a":"x\ny"}')).toBe('{\n"a":"x\\u000ay"}');
  });

  // Escaping the break still leaves the string unclosed; the list parses but is no object.
  it.each(['not json', '{"text": "cut short\n', '["a list"]'])('still refuses %j', (body) => {
    expect(() => smsFromWebhook(body)).toThrow(WebhookError);
  });
});
