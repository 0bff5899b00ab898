// The work location form's map: a click places the centre, the radius field sizes the circle;
// the latitude, longitude and radius fields stay the truth (the form works without the map).
/* global L */
(function () {
  const box = document.getElementById('place-map');
  if (!box || typeof L === 'undefined') return;
  const form = box.closest('form');
  const lat = form.querySelector('[name=latitude]');
  const lng = form.querySelector('[name=longitude]');
  const radius = form.querySelector('[name=radius_m]');
  const read = () => [Number(lat.value) || -6.2, Number(lng.value) || 106.816];
  const map = L.map(box).setView(read(), 16);
  L.tileLayer(box.dataset.tiles, { maxZoom: 19, attribution: '© OpenStreetMap' }).addTo(map);
  const circle = L.circle(read(), { radius: Number(radius.value) || 100 }).addTo(map);
  const centre = L.circleMarker(read(), { radius: 5 }).addTo(map);
  const show = () => {
    circle.setLatLng(read());
    centre.setLatLng(read());
    circle.setRadius(Number(radius.value) || 0);
  };
  map.on('click', (event) => {
    lat.value = event.latlng.lat.toFixed(6);
    lng.value = event.latlng.lng.toFixed(6);
    show();
  });
  for (const field of [lat, lng, radius]) field.addEventListener('input', show);
})();
