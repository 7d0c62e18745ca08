// The page script the build inlines at the top of each prerendered page's head.
import { choosePage } from './page-mode';

choosePage(window);
