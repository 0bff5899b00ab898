import { useEffect, useRef, useState, type ReactNode } from 'react';
import { HrisType } from '../../../domain/entity/codes/hris-type';
import { AppBar } from '../../../data/widgets/app-bar';
import { YearMenu } from './year-menu';
import './request-list-scaffold.css';

const tabLabels: Record<string, string> = { onGoing: 'Ongoing', history: 'History' };

// Scrolling counts as settled once no scroll event has come for this long. Some mobile
// browsers never fire `scrollend`, so it only makes the settling come sooner where it exists.
const SETTLE_MS = 150;

export interface RequestListScaffoldProps {
  title: string;
  // The year the menu shows.
  year: number | null;
  onYearChanged: (year: number, selected: HrisType) => void;
  // The tab listener: told on a tap on another tab at once, and on a swipe once it has
  // settled on another page.
  onTabChanged: (type: HrisType) => void;
  page: (type: HrisType) => ReactNode;
  // Shown beside the tabs.
  tabBarExtra?: ReactNode;
  bottomButton?: { label: string; onPressed: (selected: HrisType) => void };
}

// The frame of a request list screen: app bar with back, title and year menu, the tabs
// "Ongoing" and "History" over pages that follow them and can be swiped, and the button that
// opens the request form.
export function RequestListScaffold(props: RequestListScaffoldProps) {
  const pages = useRef<HTMLDivElement>(null);
  const [selected, setSelected] = useState(0);
  const settled = useRef(0);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const selectedType = HrisType.values[selected];
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const changeTo = (index: number) => {
    if (index === settled.current) return;
    settled.current = index;
    props.onTabChanged(HrisType.values[index]);
  };

  // A tap changes the tab at once; the pages slide after it.
  const showTab = (index: number) => {
    setSelected(index);
    changeTo(index);
    const element = pages.current;
    element?.scrollTo({ left: index * element.clientWidth, behavior: 'smooth' });
  };

  // The page in view once scrolling has come to rest; a change is told to the listener.
  const settle = () => {
    clearTimeout(settleTimer.current);
    const element = pages.current;
    if (!element || element.clientWidth === 0) return;
    const index = Math.round(element.scrollLeft / element.clientWidth);
    setSelected(index);
    changeTo(index);
  };
  // Without `scrollend`: quiet for a moment, and standing on a page (the pages snap), not held
  // halfway by a finger.
  const onScroll = () => {
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      const element = pages.current;
      if (!element || element.clientWidth === 0) return;
      const offset = element.scrollLeft / element.clientWidth;
      if (Math.abs(offset - Math.round(offset)) < 0.01) settle();
    }, SETTLE_MS);
  };

  return (
    <div className="k-request-list">
      <div className="k-request-list__bar">
        <AppBar
          title={props.title}
          actions={
            <YearMenu
              value={props.year}
              onChanged={(year) => props.onYearChanged(year, selectedType)}
            />
          }
        />
        <div className="k-request-list__tabbar">
          <div className="k-request-list__tabs" role="tablist">
            {HrisType.values.map((type, index) => (
              <button
                key={type.name}
                type="button"
                role="tab"
                id={`request-tab-${type.name}`}
                aria-selected={index === selected}
                aria-controls={`request-page-${type.name}`}
                className="k-request-list__tab"
                onClick={() => showTab(index)}
              >
                {tabLabels[type.name]}
              </button>
            ))}
          </div>
          {props.tabBarExtra}
        </div>
      </div>
      <div className="k-request-list__pages" ref={pages} onScroll={onScroll} onScrollEnd={settle}>
        {HrisType.values.map((type) => (
          <div
            key={type.name}
            role="tabpanel"
            id={`request-page-${type.name}`}
            aria-labelledby={`request-tab-${type.name}`}
            className="k-request-list__page"
          >
            {props.page(type)}
          </div>
        ))}
      </div>
      {props.bottomButton && (
        <div className="k-request-list__bottom">
          <button
            type="button"
            className="k-btn k-btn-filled k-btn-block"
            onClick={() => props.bottomButton?.onPressed(selectedType)}
          >
            {props.bottomButton.label}
          </button>
        </div>
      )}
    </div>
  );
}
