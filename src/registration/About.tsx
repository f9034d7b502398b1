/*
 * Shows the introduction screen: a logo, a carousel of three slides, and links to the register and
 * login screens. The slide texts come from one getWLContent look-up made after the first render,
 * and the carousel is left out until they arrive. The two links do not depend on that look-up, so
 * they work while it runs and after it fails. Success, an empty answer and failure all end by
 * calling hideSplashAfterStartupReads.
 */
import { useEffect, useState } from 'react';
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { useVisit } from '../core/navigation/visit';
import { useAnalytics } from '../core/analytics/useAnalytics';
import { debugLog } from '../core/logging/debugLog';
import { LinkButton } from '../ui/LinkButton';
import { Carousel } from '../ui/Carousel';
import { useAppInfo } from '../cobrand/useAppInfo';
import { hideSplashAfterStartupReads } from '../cobrand/startupReads';
import logo from '../theme/assets/logo.svg';
import about1 from '../theme/assets/About1.svg';
import about2 from '../theme/assets/About2.svg';
import about3 from '../theme/assets/About3.svg';
import './About.css';

/**
 * Either text, or the whole slide, may be absent from the content: the rendering reads both
 * through optional chaining and then shows an empty heading or paragraph.
 */
interface Slide {
  top: string;
  bottom: string;
}

/**
 * The answer is cast to this shape without a check at run time, so the names here must match the
 * keys of the 'About' content.
 */
interface AboutTexts {
  Slide1: Slide;
  Slide2: Slide;
  Slide3: Slide;
}

/**
 * Paired with the slides by position: Slide1 gets about1, and so on. Reordering or adding slides
 * needs the same change here.
 */
const PICTURES = [about1, about2, about3];

export default function About() {
  const { setScreen } = useAnalytics();
  const { getWLContent } = useAppInfo();
  // Null covers three cases alike: still loading, look-up failed, and no content found.
  const [texts, setTexts] = useState<AboutTexts | null>(null);

  useVisit(() => setScreen('About', 'PageView'));

  useEffect(() => {
    let alive = true;
    // Starting from a resolved promise puts the getWLContent call inside the chain, so even an
    // error it throws synchronously reaches the catch and the finally below.
    Promise.resolve()
      .then(() => getWLContent('About'))
      .then((value) => {
        // A falsy answer is ignored, which leaves the carousel out instead of rendering it with
        // nothing to show.
        if (alive && value) setTexts(value as AboutTexts);
      })
      .catch((error: unknown) => debugLog(error))
      .finally(hideSplashAfterStartupReads);
    // Leaving the screen does not stop the look-up. It only keeps a late answer from setting
    // state; the finally step still runs.
    return () => {
      alive = false;
    };
    // The look-up happens once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const slides = texts ? [texts.Slide1, texts.Slide2, texts.Slide3] : [];

  return (
    <IonPage id="about-page">
      <IonContent className="about-content">
        <div className="about-body">
          <img className="about-logo" src={logo} alt="Logo" height={45} />
          {texts ? (
            <Carousel
              className="about-slides"
              label="About Norvane"
              slides={slides.map((slide, index) => (
                <div className="about-slide">
                  <img src={PICTURES[index]} alt="About Norvane" className="about-picture" draggable={false} />
                  <h2>{slide?.top}</h2>
                  <p>{slide?.bottom}</p>
                </div>
              ))}
            />
          ) : null}
        </div>
      </IonContent>
      <IonFooter className="ion-no-border about-footer">
        <LinkButton
          type="internal"
          location="/register"
          expand="block"
          class="about-button"
          logEventName="click"
          logParameters={{ description: 'About', value: 'Create_Account' }}
        >
          Create Account
        </LinkButton>
        <LinkButton
          type="internal"
          location="/login"
          expand="block"
          fill="outline"
          color="medium"
          class="about-button"
          logEventName="click"
          logParameters={{ description: 'About', value: 'Sign_In' }}
        >
          Sign In
        </LinkButton>
      </IonFooter>
    </IonPage>
  );
}
