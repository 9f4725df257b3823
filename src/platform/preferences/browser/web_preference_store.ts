// Capacitor's preferences plugin serves the web too (its web side keeps the values in localStorage).
export { CapacitorPreferenceStore as WebPreferenceStore } from '../native/capacitor_preference_store';
