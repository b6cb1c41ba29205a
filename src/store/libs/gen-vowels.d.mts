export function vowelCodes(): number[];
export function render(codes: number[]): string;
