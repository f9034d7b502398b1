/*
 * Shows that an endpoint injected into the shared API keeps its answers in the app store, and that
 * signing out clears them together with the member.
 */
import { describe, expect, it } from 'vitest';
import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';
import { makeStore } from '../../store';
import { signedOut } from '../session/authSlice';
import { api } from './api';

/**
 * An endpoint made for this test, so no feature's own endpoints have to be loaded.
 */
const held = api.injectEndpoints({
  endpoints: (build) => ({ memberThing: build.query<string, string>({ query: (url) => ({ url }) }) }),
});

describe('the server-data API in the app store', () => {
  it("joins every store, and sign-out empties it: no member's answers reach the next", async () => {
    const store = makeStore();
    // The store's type leaves the API's slice out (src/store/index.ts).
    const dispatch = store.dispatch as ThunkDispatch<never, unknown, UnknownAction>;
    // Puts an answer straight into the cache without a request; the check that follows proves it
    // was there before sign-out.
    await dispatch(held.util.upsertQueryData('memberThing', 'member/a', "Alex's"));
    expect(held.endpoints.memberThing.select('member/a')(store.getState() as never).data).toBe("Alex's");
    store.dispatch(signedOut());
    expect(held.endpoints.memberThing.select('member/a')(store.getState() as never).data).toBeUndefined();
    expect(store.getState().auth.member).toBeNull();
  });
});
