import './ui.css';

export interface ProgressBarProps {
  percent: number;
  /** Named bars are read out; unnamed ones are decoration next to a text that says the same. */
  label?: string;
  className?: string;
}

export function ProgressBar({ percent, label, className }: ProgressBarProps) {
  const value = Math.max(0, Math.min(100, Math.round(percent)));
  const fill = <span className="progress-fill" style={{ width: `${value}%` }} />;
  const classes = ['progress-bar', className].filter(Boolean).join(' ');
  if (!label) {
    return (
      <span className={classes} aria-hidden="true">
        {fill}
      </span>
    );
  }
  return (
    <span
      className={classes}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={value}
    >
      {fill}
    </span>
  );
}
