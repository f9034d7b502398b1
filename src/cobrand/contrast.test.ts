/*
 * Checks that readableTextOn picks white on dark colours and black on light ones, in hex and rgb
 * notation, and answers null for text it cannot read as a colour.
 */
import { describe, expect, it } from 'vitest';
import { readableTextOn } from './contrast';

describe('readableTextOn', () => {
  it.each([
    ['#0f2f5c', '#ffffff'],
    ['#1F5FBF', '#ffffff'],
    ['#fff', '#000000'],
    ['#ffd400', '#000000'],
    ['rgb(240, 240, 240)', '#000000'],
    ['rgba(20, 20, 20, 0.9)', '#ffffff'],
    // Mid grey: black reads better (5.3:1 against 3.9:1).
    ['#808080', '#000000'],
  ])('on %s writes %s', (colour, text) => {
    expect(readableTextOn(colour)).toBe(text);
  });

  // rgb(300, 0, 0) fits the pattern and fails only on the 255 limit.
  it.each(['', 'navy', '#12345', 'rgb(300, 0, 0)', 'url(x)'])('leaves %j to the caller', (colour) => {
    expect(readableTextOn(colour)).toBeNull();
  });
});
