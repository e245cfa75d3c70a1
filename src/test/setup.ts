// Vitest set-up shared by unit and page tests.
