import { memo, useState } from 'react';
import { cdnUrl } from '../settings';
import { priceCaption, roundDollars, roundMiles, showsDistance } from './format';
import type { PriceResult } from './types';

// The map-marker glyph drawn inline: a list of hundreds of rows draws it without a web component
// per row, which kept long tasks over 50 ms while a slowed-down phone scrolled.
function Marker() {
  return (
    <svg className="result-marker" viewBox="0 0 512 512" aria-hidden="true" focusable="false">
      <circle cx="256" cy="192" r="32" />
      <path d="M256 32c-88.22 0-160 68.65-160 153 0 40.17 18.31 93.59 54.42 158.78 29 52.34 62.55 99.67 80 123.22a31.75 31.75 0 0 0 51.22 0c17.42-23.55 51-70.88 80-123.22C397.69 278.61 416 225.19 416 185c0-84.35-71.78-153-160-153m0 224a64 64 0 1 1 64-64 64.07 64.07 0 0 1-64 64" />
    </svg>
  );
}

export const DEFAULT_PROVIDER_LOGO = '/providerimages/Default_Provider.png';

/** A provider's logo, or the default one when it has none or its own cannot be loaded. */
export function ProviderLogo({ url, className }: { url: string | null | undefined; className: string }) {
  const fallback = cdnUrl(DEFAULT_PROVIDER_LOGO);
  const [broken, setBroken] = useState<string | null>(null);
  const src = url && url !== broken ? url : fallback;
  return <img className={className} src={src} alt="logo" width={56} height={56} decoding="async" onError={() => src !== fallback && setBroken(src)} />;
}

const sameResult = (a: PriceResult, b: PriceResult) =>
  a === b ||
  (a.ProviderID === b.ProviderID && a.Name === b.Name && a.Address === b.Address && a.Distance === b.Distance &&
    a.Price === b.Price && a.Subtext === b.Subtext && a.LogoURL === b.LogoURL && a.IsDirectContract === b.IsDirectContract);

/** One price: logo, provider and distance, and the rounded price with its caption. */
export const ResultRow = memo(function ResultRow({ result, onOpen }: { result: PriceResult; onOpen: (r: PriceResult) => void }) {
  const caption = priceCaption(result);
  return (
    <button type="button" className="result-row" data-provider={result.ProviderID} onClick={() => onOpen(result)}>
      <ProviderLogo url={result.LogoURL} className="result-logo" />
      <span className="result-middle">
        <span className="result-name">{result.Name}</span>
        <span className="result-address">{result.Address}</span>
        {showsDistance(result) ? (
          <span className="result-distance">
            <Marker />
            {` Distance: ${roundMiles(result.Distance)} Miles`}
          </span>
        ) : null}
      </span>
      <span className="result-price">
        <span className="result-amount">${roundDollars(result.Price)}</span>
        {caption ? <span className="result-caption">{caption}</span> : null}
      </span>
    </button>
  );
}, (a, b) => a.onOpen === b.onOpen && sameResult(a.result, b.result));
