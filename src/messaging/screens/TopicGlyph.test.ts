/*
 * Checks that glyphOf finds a known glyph wherever its class stands in the list, and gives
 * undefined for anything else.
 */
import { describe, expect, it } from 'vitest';
import { cardOutline, medkitOutline } from '../../ui/icons';
import { glyphOf } from './TopicGlyph';

describe('glyphOf', () => {
  it.each([
    ['ni ni-medkit-outline', medkitOutline],
    ['ni-card-outline ni', cardOutline],
    ['fa fa-user-md', undefined],
    ['ni ni-no-such-glyph', undefined],
    [undefined, undefined],
  ])('%s', (classNames, expected) => {
    expect(glyphOf(classNames)).toBe(expected);
  });
});
