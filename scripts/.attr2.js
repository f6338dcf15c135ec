/**
 * Measures through a source map how much of a generated JavaScript file comes from sources outside
 * node_modules, then prints totals per folder and the 50 largest files.
 */
const fs=require('fs');const {SourceMapConsumer}=require('source-map');
const [js,mapf]=process.argv.slice(2);
const code=fs.readFileSync(js,'utf8');const map=JSON.parse(fs.readFileSync(mapf,'utf8'));
const c=new SourceMapConsumer(map);
const lines=code.split('\n');const lineStart=[];let o=0;for(const l of lines){lineStart.push(o);o+=l.length+1;}
const by={};let prev=null;
c.eachMapping(m=>{const pos=lineStart[m.generatedLine-1]+m.generatedColumn;if(prev){by[prev.s]=(by[prev.s]||0)+(pos-prev.p);}prev={s:m.source||'?',p:pos};});
const rows=Object.entries(by).filter(([s])=>!s.includes('node_modules'));
/**
 * Files count towards their direct folder only: src/a/b.ts adds to src/a, not to src.
 */
const dir={};for(const [s,b] of rows){const k=s.split('/').slice(0,-1).join('/');dir[k]=(dir[k]||0)+b;}
for(const [k,v] of Object.entries(dir).sort((a,b)=>b[1]-a[1])) console.log((v/1024).toFixed(1).padStart(8),k);
console.log('---');
for(const [s,b] of rows.sort((a,b)=>b[1]-a[1]).slice(0,50)) console.log((b/1024).toFixed(1).padStart(8),s);
