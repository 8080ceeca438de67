// Leaflet's style sheet, which the web map loads with Leaflet itself.
declare module 'leaflet/dist/leaflet.css';
