const fs=require('fs');const {SourceMapConsumer}=require('source-map');
function sizes(js,mapf){const code=fs.readFileSync(js,'utf8');const map=JSON.parse(fs.readFileSync(mapf,'utf8'));
const c=new SourceMapConsumer(map);const lines=code.split('\n');const ls=[];let o=0;for(const l of lines){ls.push(o);o+=l.length+1;}
const by={};let prev=null;c.eachMapping(m=>{const pos=ls[m.generatedLine-1]+m.generatedColumn;if(prev){by[prev.s]=(by[prev.s]||0)+(pos-prev.p);}prev={s:(m.source||'?').replace(/.*node_modules\//,'nm/'),p:pos};});return by;}
const g=require('glob');
const a=sizes(...g.sync('/tmp/and-js2/_expo/static/js/android/entry-*.js*').sort());
const b=sizes(...g.sync('/tmp/bare-js/_expo/static/js/android/entry-*.js*').sort());
const d=[];for(const k of new Set([...Object.keys(a),...Object.keys(b)])){if(!k.startsWith('nm/'))continue;const x=(a[k]||0)-(b[k]||0);if(x)d.push([k,x]);}
d.sort((p,q)=>q[1]-p[1]);let t=0;for(const [k,x] of d){t+=x;} console.log('nm delta',t);
for(const [k,x] of d.slice(0,60)) console.log((x/1024).toFixed(1).padStart(7),k);
