import { useState, type ReactNode } from 'react';
import { IonButton, IonContent, IonLabel, IonPage, IonSpinner } from '@ionic/react';
import { IonProgressBar, IonSegment, IonSegmentButton, IonSkeletonText } from '../ionic';
import { Carousel } from '../Carousel';
import { PlainButton } from '../PlainButton';
import { ProgressBar } from '../ProgressBar';
import { SegmentControl } from '../SegmentControl';
import { SkeletonText } from '../SkeletonText';
import { Spinner } from '../Spinner';
import './WidgetGallery.css';

/** Found in a bundle only where the gallery is: the production bundle test looks for it. */
export const GALLERY_MARKER = 'widget-gallery-of-the-sandbox';

/**
 * One state of a widget: the plain drawing beside the kit's, each in a cell the visual baselines
 * take a picture of. `note` names a difference that is known and kept.
 */
function Pair({ id, state, plain, kit, note }: { id: string; state: string; plain: ReactNode; kit?: ReactNode; note?: string }) {
  return (
    <div className="gallery-pair" data-widget={id} data-state={state}>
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
const SEGMENTS = [
  { value: 'medical', label: 'Medical' },
  { value: 'dental', label: 'Dental' },
  { value: 'vision', label: 'Vision' },
];
const MANY = ['Medical', 'Dental', 'Vision', 'Pharmacy', 'Hearing', 'Wellness'].map((label) => ({ value: label.toLowerCase(), label }));

function Segments({ options, scrollable = false }: { options: typeof SEGMENTS; scrollable?: boolean }) {
  const [plain, setPlain] = useState(options[1].value);
  const [kit, setKit] = useState(options[1].value);
  return (
    <Pair
      id={scrollable ? 'segment-scrollable' : 'segment'}
      state="second chosen"
      plain={<SegmentControl options={options} value={plain} onChange={setPlain} scrollable={scrollable} />}
      kit={
        <IonSegment value={kit} scrollable={scrollable} onIonChange={(e) => setKit(String(e.detail.value))}>
          {options.map((o) => (
            <IonSegmentButton key={o.value} value={o.value}>
              <IonLabel>{o.label}</IonLabel>
            </IonSegmentButton>
          ))}
        </IonSegment>
      }
    />
  );
}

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
            />
            <Pair
              id="button-colour"
              state="rest"
              plain={<PlainButton color="danger">Delete</PlainButton>}
              kit={<IonButton color="danger">Delete</IonButton>}
            />
          </Section>
          <Section title="Segments">
            <Segments options={SEGMENTS} />
            <Segments options={MANY} scrollable />
          </Section>
          <Section title="Spinners">
            <Pair id="spinner-crescent" state="rest" plain={<Spinner name="crescent" color="primary" />} kit={<IonSpinner name="crescent" color="primary" />} />
            <Pair id="spinner-dots" state="rest" plain={<Spinner name="dots" />} kit={<IonSpinner name="dots" />} />
          </Section>
          <Section title="Placeholders">
            <Pair id="skeleton" state="rest" plain={<SkeletonText style={{ width: '80%' }} />} kit={<IonSkeletonText animated style={{ width: '80%' }} />} />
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
              note="Scrolled by the browser with snap points; the kit has no carousel of its own."
            />
          </Section>
        </div>
      </IonContent>
    </IonPage>
  );
}
