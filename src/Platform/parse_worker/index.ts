import { inlinePageReader } from './double';

// Phones: Hermes has no Worker, and the parser's code cannot run on a worklet runtime, so pages
// are read on the JS thread. The parse limits bound what one page costs there (see the hostile
// input bench for the worst case).
export const pageReader = inlinePageReader;
