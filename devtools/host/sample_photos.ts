// The pictures the simulated Android host offers on its photo selection page.
// Vite serves them from the simulator's build, on the module's origin.

export interface SamplePhoto {
  name: string;
  url: string;
}

export const samplePhotos: readonly SamplePhoto[] = [
  { name: 'Hills at dusk', url: new URL('./photos/hills.jpg', import.meta.url).href },
  { name: 'Reading lamp', url: new URL('./photos/lamp.jpg', import.meta.url).href },
  { name: 'House plant', url: new URL('./photos/plant.jpg', import.meta.url).href },
  { name: 'Router lights', url: new URL('./photos/router.jpg', import.meta.url).href },
];
