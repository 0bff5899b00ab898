/*
 * Shows a fixed picture and message; the picture's path starts at the configured base URL, so it
 * follows the app's deployment path.
 */
import './no-data-widget.css';

// Placeholder of an empty list.
export function NoDataWidget() {
  return (
    <div className="k-no-data">
      <img
        className="k-no-data__image"
        src={`${import.meta.env.BASE_URL}assets/images/nodata.webp`}
        alt=""
        height={200}
      />
      <p className="k-no-data__text">
        No data found. You can try pull to refresh or try again later.
      </p>
    </div>
  );
}
