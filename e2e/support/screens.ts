/** Where journeys leave the screenshots a developer looks at (SCREENSHOT_DIR to move them). */
export const shots = process.env['SCREENSHOT_DIR'] ?? 'test-results/screens';
