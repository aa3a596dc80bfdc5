// Set up before every unit test file. Component tests mount the real root, whose first page runs the start-up
// sequence; on a loaded machine an overlay can take more than Testing Library's default second to appear.
import { configure } from '@testing-library/react';

configure({ asyncUtilTimeout: 5_000 });
