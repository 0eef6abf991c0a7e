// Style sheets imported for the web build (a map library's own).
declare module '*.css';
