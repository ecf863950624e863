import { useLayoutEffect, useRef } from 'react';

interface HomeTabBarProps {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}

/** The scrolling row of tab labels with the accent indicator under the selected one. */
export function HomeTabBar({ labels, selected, onSelect }: HomeTabBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const shown = useRef(selected);

  // The first tab is in view when the bar appears; asking the browser to scroll to it would force a
  // layout in the middle of the first screen's build.
  useLayoutEffect(() => {
    if (shown.current === selected) return;
    shown.current = selected;
    const tab = bar.current?.children.item(selected);
    if (tab instanceof HTMLElement)
      tab.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }, [selected]);

  return (
    <div ref={bar} className="lw-tab-bar" role="tablist">
      {labels.map((label, index) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={index === selected}
          className={index === selected ? 'lw-tab-bar__tab lw-tab-bar__tab--selected' : 'lw-tab-bar__tab'}
          onClick={() => onSelect(index)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}
