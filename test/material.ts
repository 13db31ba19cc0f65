// The Material look loads right after an app's first frame. Tests start
// with it in, as an app is a moment after launch; the toolkit's own tests
// cover the frames before it.
import { loadMaterial } from '../src/platform/toolkit/material';

beforeAll(() => loadMaterial());
