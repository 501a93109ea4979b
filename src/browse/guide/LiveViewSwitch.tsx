// «Lista | Guia» at the top of "TV ao Vivo".

import { GUIDE_TEXTS } from './guideTexts';
import type { LiveView } from './liveView';
import './guide.css';

export interface LiveViewSwitchProps {
  view: LiveView;
  onChoose(view: LiveView): void;
}

/**
 * The array order is the button order, and each value doubles as the React key, so none may
 * repeat.
 */
const VIEWS: readonly [LiveView, string][] = [
  ['list', GUIDE_TEXTS.list],
  ['guide', GUIDE_TEXTS.guide],
];

/**
 * Holds no state: the look and aria-pressed both follow `view`, so a press shows only once the
 * parent passes the new value.
 */
export function LiveViewSwitch({ view, onChoose }: LiveViewSwitchProps) {
  return (
    <div className="live-view-switch" role="group" aria-label={GUIDE_TEXTS.viewSwitch}>
      {VIEWS.map(([value, label]) => (
        <button
          key={value}
          type="button"
          className={`button ${view === value ? '' : 'ghost'}`}
          aria-pressed={view === value}
          onClick={() => onChoose(value)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
