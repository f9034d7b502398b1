import { memo, useState } from 'react';
import { cdnUrl } from '../settings';
import { priceCaption, roundDollars, roundMiles, showsDistance } from './format';
import type { PriceResult } from './types';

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
            {/* The map-marker glyph is the style sheet's: a row that scrolls in draws no picture elements of its own. */}
            <span className="result-marker" aria-hidden="true" />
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
