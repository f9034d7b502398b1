/*
 * Asks the server for the store links, keeps the one that fits the platform and opens it when the
 * button is pressed. An empty link stands for having none: it brings up the message and disables
 * the button.
 */
import { useEffect, useState } from 'react';
import { IonButton } from '@ionic/react';
import { answerOf } from '../core/api/answer';
import { useApi } from '../core/api/useApi';
import { openExternal } from '../core/links/openExternal';

interface StoreLinks {
  AppStore?: string;
  PlayStore?: string;
}

/**
 * Has no entry for the web, so that platform must be handled before the name is looked up.
 */
const STORE_NAME = { ios: 'Apple App Store', android: 'Google Play Store' } as const;

/** The store link of this phone's platform, and the "Update Now" button that opens it. */
export function UpdateBlock({ platform }: { platform: 'ios' | 'android' | 'web' }) {
  const { resourceApi } = useApi();
  const [link, setLink] = useState('');

  useEffect(() => {
    // Cleared by the cleanup, so an answer that arrives after unmounting or after a change of
    // platform does not set the link.
    let live = true;
    answerOf(resourceApi<StoreLinks>({ method: 'get', url: 'application/updates' })).then(
      (links) => {
        // The web gets an empty link, and so does a phone whose link is missing or not a string.
        const chosen = platform === 'ios' ? links?.AppStore : platform === 'android' ? links?.PlayStore : '';
        if (live) setLink(typeof chosen === 'string' ? chosen : '');
      },
      (error: unknown) => console.error('Loading the store links failed', error),
    );
    return () => {
      live = false;
    };
  }, [resourceApi, platform]);

  return (
    <div className="update-block">
      {link === '' ? (
        platform === 'web' ? (
          <p className="update-message tracker-red" id="update-message">
            Something went wrong, please visit either the Google Play Store or Apple App Store to update the App.
          </p>
        ) : (
          <p className="update-message" id="update-message">
            Something went wrong, visit the {STORE_NAME[platform]} to update today.
          </p>
        )
      ) : null}
      {/* Without a store link there is nowhere to go. */}
      <IonButton expand="block" id="update-now" disabled={platform === 'web' || link === ''} onClick={() => void openExternal(link).catch(() => undefined)}>
        Update Now
      </IonButton>
    </div>
  );
}
