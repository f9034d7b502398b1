import type { ReactNode } from 'react';
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonProgressBar } from '../ionic';
import { Carousel } from '../Carousel';
import { PlainButton } from '../plain/PlainButton';
import { ProgressBar } from '../plain/ProgressBar';
import { Spinner } from '../plain/Spinner';
import './WidgetGallery.css';

/** Found in a bundle only where the gallery is: the production bundle test looks for it. */
export const GALLERY_MARKER = 'widget-gallery-of-the-sandbox';

/**
 * One state of a widget: the plain drawing beside the kit's, each in a cell the visual baselines
 * take a picture of. `note` names a difference that is known and kept.
 */
function Pair({ id, state, plain, kit, note }: { id: string; state: string; plain: ReactNode; kit?: ReactNode; note?: string }) {
  return (
    <div className="gallery-pair" data-widget={id} data-state={state} data-named-difference={note ? 'true' : undefined}>
      <span className="gallery-state">{state}</span>
      <div className="gallery-cell gallery-plain" data-side="plain">
        {plain}
      </div>
      <div className="gallery-cell gallery-kit" data-side="kit">
        {kit ?? <span className="gallery-none">no kit twin</span>}
      </div>
      {note ? <p className="gallery-note">{note}</p> : null}
    </div>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="gallery-section" aria-label={title}>
      <h2>{title}</h2>
      <div className="gallery-heads" aria-hidden="true">
        <span />
        <span>plain</span>
        <span>kit</span>
      </div>
      {children}
    </section>
  );
}

const FILLS = ['solid', 'clear', 'outline'] as const;
/**
 * The sandbox's widget gallery (/gallery): each plain widget beside its kit twin, in the mode and
 * colour scheme the page is opened in (`?ionic:mode=ios|md`, the phone's light or dark setting), at
 * rest, disabled and chosen; pressed and focused are the pointer's and keyboard's, which the visual
 * baselines apply. Never part of a production bundle.
 */
export default function WidgetGallery() {
  return (
    <IonPage id="widget-gallery-page" data-marker={GALLERY_MARKER}>
      <IonContent>
        <div className="gallery">
          <h1>Widget gallery</h1>
          <Section title="Buttons">
            {FILLS.flatMap((fill) =>
              ['rest', 'disabled'].map((state) => (
                <Pair
                  key={`${fill}-${state}`}
                  id={`button-${fill}`}
                  state={state}
                  plain={
                    <PlainButton fill={fill} disabled={state === 'disabled'}>
                      Sign In
                    </PlainButton>
                  }
                  kit={
                    <IonButton fill={fill} disabled={state === 'disabled'}>
                      Sign In
                    </IonButton>
                  }
                />
              )),
            )}
            <Pair
              id="button-small"
              state="rest"
              plain={
                <PlainButton fill="clear" size="small">
                  View Card
                </PlainButton>
              }
              kit={
                <IonButton fill="clear" size="small">
                  View Card
                </IonButton>
              }
            />
            <Pair
              id="button-block"
              state="rest"
              plain={<PlainButton expand="block">Submit</PlainButton>}
              kit={<IonButton expand="block">Submit</IonButton>}
              note="On iPhone the plain block button's label sits about a pixel higher than the kit's."
            />
            <Pair
              id="button-colour"
              state="rest"
              plain={<PlainButton color="danger">Delete</PlainButton>}
              kit={<IonButton color="danger">Delete</IonButton>}
            />
          </Section>
          <Section title="Spinners">
            <Pair id="spinner-crescent" state="rest" plain={<Spinner name="crescent" color="primary" />} kit={<IonSpinner name="crescent" color="primary" paused />} />
            <Pair id="spinner-dots" state="rest" plain={<Spinner name="dots" />} kit={<IonSpinner name="dots" paused />} />
          </Section>
          <Section title="Progress">
            {[0, 0.4, 1].map((value) => (
              <Pair
                key={value}
                id="progress"
                state={`${value * 100} %`}
                plain={<ProgressBar value={value} label={`Progress ${value * 100} %`} />}
                kit={<IonProgressBar value={value} aria-label={`Progress ${value * 100} %`} />}
                note={value === 0.4 ? 'The native bar keeps its value without the kit bar\u2019s 150 ms glide when it changes.' : undefined}
              />
            ))}
          </Section>
          <Section title="Carousel">
            <Pair
              id="carousel"
              state="first slide"
              plain={
                <Carousel
                  label="Gallery slides"
                  className="gallery-carousel"
                  slidesPerView={1.1}
                  spaceBetween={12}
                  offsetBefore={16}
                  offsetAfter={16}
                  slides={['One', 'Two', 'Three'].map((word) => (
                    <div className="gallery-slide">{word}</div>
                  ))}
                />
              }
              note="No kit twin: the kit has no carousel of its own; this one is scrolled by the browser with snap points."
            />
          </Section>
        </div>
      </IonContent>
    </IonPage>
  );
}
