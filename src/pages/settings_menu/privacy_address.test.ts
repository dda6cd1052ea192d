/*
 * Checks which configured values are accepted as the policy's address and which give undefined.
 */
import { describe, expect, it } from 'vitest';
import { privacyPolicyAddress } from './privacy_address';

/**
 * Rows 1 to 5 are filler, which puts the tested value at index 5, where the function reads. The
 * cast lets a number through the types.
 */
const withPolicy = (value: unknown) => ({
  Table1: [1, 2, 3, 4, 5].map((id) => ({ id, value: `row ${id}` })).concat({ id: 6, value: value as string }),
});

describe('privacyPolicyAddress', () => {
  it.each([
    ['https://kuv.example/privacy/', 'https://kuv.example/privacy/'],
    ['http://127.0.0.1:8080/demo/privacy/', 'http://127.0.0.1:8080/demo/privacy/'],
  ])('frames %j', (value, address) => {
    expect(privacyPolicyAddress(withPolicy(value))).toBe(address);
  });

  // "null" and "/privacy" do not parse without a base address; the javascript and data addresses
  // parse but fail the scheme test.
  it.each([
    ['no configuration', null],
    ['a configuration without settings rows', { hotline: [] }],
    ['only five rows', { Table1: withPolicy('x').Table1.slice(0, 5) }],
    ['the text null', withPolicy('null')],
    ['a relative address', withPolicy('/privacy')],
    ['another scheme', withPolicy('javascript:alert(1)')],
    ['a data address', withPolicy('data:text/html,<p>x</p>')],
    ['a number', withPolicy(6)],
  ])('frames nothing for %s', (_case, appconfig) => {
    expect(privacyPolicyAddress(appconfig)).toBeUndefined();
  });
});
