/**
 * Gives TypeScript callers, such as the icon test, the types of what brand-icons.mjs exports.
 */
export declare const brands: readonly string[];
export declare const sizes: readonly number[];
export declare const iconsDir: string;
export declare function svgPath(brand: string): string;
export declare function pngPath(brand: string, size: number): string;
export declare function drawIcon(brand: string, size: number): Buffer;
