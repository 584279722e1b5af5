// Provided by Hermes and by Node; React Native's type set omits them.
declare function btoa(data: string): string;
declare function atob(data: string): string;
