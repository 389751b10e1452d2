/** The collections kept under the device's cloud copy (users/‹uid›/v1/main). */
export const DEVICE_SUBCOLLECTIONS = ['profiles', 'exams', 'reports', 'cahier', 'secrets'] as const;
