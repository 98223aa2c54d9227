// The Node tests build services and screens without the AOT compiler.
import '@angular/compiler';
